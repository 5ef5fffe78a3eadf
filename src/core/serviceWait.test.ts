/*
 * Runs the wait bookkeeping under a fake clock set to NOW, so that a refusal's retryAt can be
 * compared with the time to the millisecond. Each test first lets honouringWait see a failure,
 * then asks again for the same scope and checks whether the fetch runs. The kept waits live in a
 * map shared by the whole module and nothing here empties it, so the tests use different scope
 * names to stay independent.
 */
import { ApiError } from "./api";
import { honouringWait, waitInForce } from "./serviceWait";

const NOW = Date.UTC(2027, 0, 3, 14, 5);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const asksToWait = (ms: number) =>
  new ApiError("rate_limited", ms / 1000, 429, { retryAt: NOW + ms });

describe("honouringWait", () => {
  test("a failure that asks for a wait stops every fetch of its scope, and only of it, until then", async () => {
    const refusal = asksToWait(120_000);
    await expect(honouringWait("a", () => Promise.reject(refusal))).rejects.toBe(refusal);
    const fetch = jest.fn(async () => "figures");
    await expect(honouringWait("a", fetch)).rejects.toBe(refusal);
    expect(fetch).not.toHaveBeenCalled();
    await expect(honouringWait("b", fetch)).resolves.toBe("figures");
    // A wait holds while retryAt is greater than now: at NOW + 119,999 it is still in force, at
    // NOW + 120,000 it is over.
    jest.setSystemTime(NOW + 119_999);
    expect(waitInForce("a")).toBe(refusal);
    jest.setSystemTime(NOW + 120_000);
    await expect(honouringWait("a", fetch)).resolves.toBe("figures");
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(waitInForce("a")).toBeNull();
  });

  test.each([
    ["a server failure", new ApiError("server", 30, 500)],
    ["a 429 without a wait", new ApiError("rate_limited", null, 429)],
    ["a failure that is not the service's", new SyntaxError("Unexpected token <")],
  ])("%s is passed on and not kept", async (_, failure) => {
    await expect(honouringWait("c", () => Promise.reject(failure))).rejects.toBe(failure);
    const fetch = jest.fn(async () => 1);
    await expect(honouringWait("c", fetch)).resolves.toBe(1);
  });

  test("a later wait replaces an earlier one", async () => {
    const first = asksToWait(10_000);
    await expect(honouringWait("d", () => Promise.reject(first))).rejects.toBe(first);
    jest.setSystemTime(NOW + 10_000);
    const second = new ApiError("rate_limited", 60, 429, { retryAt: NOW + 70_000 });
    await expect(honouringWait("d", () => Promise.reject(second))).rejects.toBe(second);
    expect(waitInForce("d", NOW + 69_999)).toBe(second);
  });
});
