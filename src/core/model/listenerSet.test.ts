/*
 * Checks when a listener set starts and stops its source and whom a notification reaches. Most
 * tests take a fresh set from one helper, whose log records each start and stop in order, so a
 * surplus or missing call shows up in the comparison.
 */
import { listenerSet } from "./listenerSet";

function watchedSource() {
  const log: string[] = [];
  const set = listenerSet<[number]>(() => {
    log.push("start");
    return () => log.push("stop");
  });
  return { log, set };
}

describe("listenerSet", () => {
  test("the source is watched from the first listener to the last, and again after", () => {
    const { log, set } = watchedSource();
    const offA = set.subscribe(() => {});
    const offB = set.subscribe(() => {});
    expect(log).toEqual(["start"]);
    offA();
    // The second call finds its entry already gone and returns early; B still listens, so nothing
    // stops.
    offA();
    expect(log).toEqual(["start"]);
    offB();
    expect(log).toEqual(["start", "stop"]);
    set.subscribe(() => {})();
    expect(log).toEqual(["start", "stop", "start", "stop"]);
  });

  test("a removal called twice does not take another listener's place", () => {
    const { log, set } = watchedSource();
    const seen: number[] = [];
    const off = set.subscribe(() => {});
    set.subscribe((value) => seen.push(value));
    off();
    off();
    set.notify(1);
    expect([seen, log]).toEqual([[1], ["start"]]);
  });

  test("the same function subscribed twice is two listeners", () => {
    const { set } = watchedSource();
    const seen: number[] = [];
    const listener = (value: number) => seen.push(value);
    // Each subscription wraps the function in an entry of its own, so this removal takes away one
    // of the two and the second notification adds a single 2.
    const first = set.subscribe(listener);
    set.subscribe(listener);
    set.notify(1);
    first();
    set.notify(2);
    expect(seen).toEqual([1, 1, 2]);
  });

  test("a listener removed by another during a notification is not called; one added is not either", () => {
    const { set } = watchedSource();
    const seen: string[] = [];
    let offB = () => {};
    set.subscribe(() => {
      seen.push("a");
      offB();
      set.subscribe(() => seen.push("c"));
    });
    // Assigned only now, but the first listener reads the variable when it runs, so it removes b
    // before b's turn. Its own addition, c, is missing from the copy that notify walks.
    offB = set.subscribe(() => seen.push("b"));
    set.notify(1);
    expect(seen).toEqual(["a"]);
  });

  test("without a start there is nothing to stop", () => {
    const set = listenerSet();
    const seen: number[] = [];
    const off = set.subscribe(() => seen.push(1));
    set.notify();
    off();
    set.notify();
    expect(seen).toEqual([1]);
  });
});
