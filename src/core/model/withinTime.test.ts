/*
 * Races `withinTime` against its limit on Jest's fake clock, so that the tests can stop just
 * before and exactly at the 100 ms mark without waiting.
 */
import { withinTime } from "./withinTime";

describe("withinTime", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("an answer inside the limit is the outcome, and the timer is gone", async () => {
    const late = jest.fn(() => "late");
    await expect(withinTime(Promise.resolve("answer"), 100, late)).resolves.toBe("answer");
    // A count of zero shows that the `finally` cleared the 100 ms timer, although the work won the
    // race.
    expect(jest.getTimerCount()).toBe(0);
    expect(late).not.toHaveBeenCalled();
  });

  test("a failure inside the limit is the outcome", async () => {
    const outcome = withinTime(Promise.reject(new Error("refused")), 100, () => "late");
    await expect(outcome).rejects.toThrow("refused");
    expect(jest.getTimerCount()).toBe(0);
  });

  test("past the limit, what `late` gives or throws, and not a moment before", async () => {
    const never = new Promise<string>(() => {});
    let settled = false;
    const given = withinTime(never, 100, () => "late");
    void given.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(given).resolves.toBe("late");

    const thrown = withinTime(never, 100, () => {
      throw new Error("too slow");
    });
    // The expectation is attached before the clock moves. If it came after, the promise would
    // reject during the advance with no handler on it, which Node reports as an unhandled
    // rejection.
    const caught = expect(thrown).rejects.toThrow("too slow");
    await jest.advanceTimersByTimeAsync(100);
    await caught;
  });

  test("an answer after the limit changes nothing", async () => {
    let answer: (value: string) => void = () => {};
    const given = withinTime(
      new Promise<string>((resolve) => (answer = resolve)),
      100,
      () => "late",
    );
    await jest.advanceTimersByTimeAsync(100);
    // The race is already decided, so this late resolve has no effect.
    answer("answer");
    await expect(given).resolves.toBe("late");
  });
});
