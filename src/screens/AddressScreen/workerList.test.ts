/*
 * Exercises the path a worker list takes: sorted by name, hashrate or last share, then filtered by
 * state, with a key found for each worker. Workers are judged at a fixed AT, which decides who is
 * stale and so both the filters and the place in an order. Several cases compare object identity
 * or input order, because names may repeat and ties must stay stable.
 */
import { type Worker } from "@/core/model/addressRecord";
import { type WorkerSort } from "@/core/model/settingsData";

import {
  filteredWorkers,
  sortedWorkers,
  staleCount,
  type WorkerFilter,
  workerKeys,
} from "./workerList";

/**
 * Without an override the last share is null, so an offline worker made here is never stale.
 */
const w = (
  name: string,
  online: boolean,
  more: Partial<Pick<Worker, "hashrate1h" | "lastShareAt">> = {},
): Worker => ({
  name,
  online,
  lastShareAt: null,
  hashrate1h: 0,
  hashrate24h: 0,
  accepted24h: 0,
  ...more,
});

// Every time below is within a day of this, so no worker is stale unless a test says so.
const AT = Date.parse("2024-05-01T12:00:00Z");

/**
 * State outranks name in this farm: offline "rig1" comes before online "a10".
 */
const farm = [w("rig10", true), w("rig2", true), w("rig1", false), w("b", false), w("a10", true)];
const names = (workers: Worker[]) => workers.map((x) => x.name);

describe("sortedWorkers by name", () => {
  test("puts offline workers first and orders names with digit runs as numbers", () => {
    expect(names(sortedWorkers(farm, "name", AT))).toEqual(["b", "rig1", "a10", "rig2", "rig10"]);
  });

  // Each digit run is compared as a number in turn: "x9y9" precedes "x9y10" on the second run, and
  // "x10y1" comes last because its first run is already larger.
  test.each([
    [
      ["rig10", "rig2", "rig1"],
      ["rig1", "rig2", "rig10"],
    ],
    [
      ["gpu-100", "gpu-20", "gpu-3"],
      ["gpu-3", "gpu-20", "gpu-100"],
    ],
    [
      ["x9y10", "x9y9", "x10y1"],
      ["x9y9", "x9y10", "x10y1"],
    ],
  ])("names %j sort as %j", (given, expected) => {
    expect(
      names(
        sortedWorkers(
          given.map((n) => w(n, true)),
          "name",
          AT,
        ),
      ),
    ).toEqual(expected);
  });
});

describe("sortedWorkers over farms in turn", () => {
  test("a refresh of the same names, a smaller farm and a new name each sort right", () => {
    // The order of these calls matters: each sort follows one over a different set of names or
    // states, so anything carried over from an earlier sort would show up as a wrong order. The
    // last call repeats the first farm after the larger one.
    const first = [w("rig10", true), w("rig2", true), w("rig1", true)];
    expect(names(sortedWorkers(first, "name", AT))).toEqual(["rig1", "rig2", "rig10"]);
    // The same names, one now offline; then fewer of them; then one the last sort did not know.
    const refreshed = [w("rig10", true), w("rig2", false), w("rig1", true)];
    expect(names(sortedWorkers(refreshed, "name", AT))).toEqual(["rig2", "rig1", "rig10"]);
    expect(names(sortedWorkers([w("rig10", true), w("rig1", true)], "name", AT))).toEqual([
      "rig1",
      "rig10",
    ]);
    const grown = [...first, w("rig3", true), w("gpu", true)];
    expect(names(sortedWorkers(grown, "name", AT))).toEqual([
      "gpu",
      "rig1",
      "rig2",
      "rig3",
      "rig10",
    ]);
    expect(names(sortedWorkers(first, "name", AT))).toEqual(["rig1", "rig2", "rig10"]);
  });

  test("names the collation counts as equal keep their order, also in a refresh", () => {
    // "rig01", "rig1" and "rig001" all read as rig and 1, so they tie and keep the input's order;
    // reversing the input reverses just those three, while "rig0" still leads.
    const workers = [w("rig01", true), w("rig1", true), w("rig001", true), w("rig0", true)];
    expect(names(sortedWorkers(workers, "name", AT))).toEqual(["rig0", "rig01", "rig1", "rig001"]);
    expect(names(sortedWorkers([...workers].reverse(), "name", AT))).toEqual([
      "rig0",
      "rig001",
      "rig1",
      "rig01",
    ]);
  });
});

describe("workerKeys", () => {
  test("one key per worker whatever the names hold; a lone name's key is its own, wherever it stands", () => {
    // Repeated names and names that look like a number joined to a name would collide under a
    // careless key scheme.
    const awkward = ["rig", "rig", "1:rig", "0:1:rig", "rig\ud800", "%s/../", "", "=1+1"];
    const workers = awkward.map((name, i) => w(name, i % 2 === 0));
    const keys = workerKeys(workers);
    expect(new Set(workers.map((x) => keys.get(x))).size).toBe(workers.length);
    // The fifth worker's name occurs once. Moving it from index 4 to index 0 of a shorter list
    // must not change its key, so a key may not depend on position when the name is unique.
    const lone = workers[4];
    expect(workerKeys([lone, ...workers.slice(5)]).get(lone)).toBe(keys.get(lone));
  });
});

describe("sortedWorkers by hashrate and by last share", () => {
  const at = (minute: number) => `2024-05-01T10:${String(minute).padStart(2, "0")}:00Z`;

  test("hashrate puts the slowest last hour first, ties offline first and then by name", () => {
    // Three workers tie at 5e6: "dead" comes first as the offline one, then "rig2" before "rig10"
    // by number.
    const workers = [
      w("fast", true, { hashrate1h: 9e9 }),
      w("rig10", true, { hashrate1h: 5e6 }),
      w("rig2", true, { hashrate1h: 5e6 }),
      w("slow", true, { hashrate1h: 1 }),
      w("dead", false, { hashrate1h: 5e6 }),
      w("zero", true, { hashrate1h: 0 }),
    ];
    expect(names(sortedWorkers(workers, "hashrate", AT))).toEqual([
      "zero",
      "slow",
      "dead",
      "rig2",
      "rig10",
      "fast",
    ]);
  });

  test("last share puts the oldest first; none, or one that cannot be read, before all", () => {
    // 12:30 at "+02:00" is 10:30 UTC, the same instant as `at(30)`. Among the three workers
    // sharing it the offline one leads, then "a-mid" and "b-mid" by name. "garbled" and "never"
    // tie too, and go by name.
    const workers = [
      w("new", true, { lastShareAt: at(50) }),
      w("old", true, { lastShareAt: at(5) }),
      w("never", true),
      w("garbled", true, { lastShareAt: "yesterday%/../=1+1" }),
      // The same instant written in another zone: a tie, broken by name.
      w("b-mid", true, { lastShareAt: "2024-05-01T12:30:00+02:00" }),
      w("a-mid", true, { lastShareAt: at(30) }),
      w("lone\ud800", false, { lastShareAt: at(30) }),
    ];
    expect(names(sortedWorkers(workers, "lastShare", AT))).toEqual([
      "garbled",
      "never",
      "old",
      "lone\ud800",
      "a-mid",
      "b-mid",
      "new",
    ]);
  });

  test.each<[WorkerSort]>([["name"], ["hashrate"], ["lastShare"]])(
    "%s keeps workers that are equal in every respect in their order, and leaves its input",
    (sort) => {
      const first = w("twin", true, { hashrate1h: 3, lastShareAt: at(1) });
      const second = w("twin", true, { hashrate1h: 3, lastShareAt: at(1) });
      // "z" starts in front but belongs last in each of the three orders, so the sort has to move
      // it. That makes the check on `input` meaningful: sorting in place would have changed it.
      const input = [w("z", true, { hashrate1h: 9, lastShareAt: at(9) }), first, second];
      const sorted = sortedWorkers(input, sort, AT);
      expect(sorted.indexOf(first)).toBeLessThan(sorted.indexOf(second));
      expect(names(input)).toEqual(["z", "twin", "twin"]);
    },
  );
});

describe("filteredWorkers", () => {
  test.each<[WorkerFilter, string[]]>([
    ["all", ["b", "rig1", "a10", "rig2", "rig10"]],
    ["online", ["a10", "rig2", "rig10"]],
    ["offline", ["b", "rig1"]],
    ["stale", []],
  ])("%s keeps %j in sorted order", (filter, expected) => {
    // The filter runs on the sorted list and must keep its order, as the offline pair "b", "rig1"
    // shows.
    expect(names(filteredWorkers(sortedWorkers(farm, "name", AT), filter, AT))).toEqual(expected);
  });

  test("a filter that keeps nobody gives an empty list", () => {
    expect(filteredWorkers([w("a", true)], "offline", AT)).toEqual([]);
  });
});

describe("stale workers", () => {
  const DAY = 86_400_000;
  const ago = (ms: number) => new Date(AT - ms).toISOString();
  // Two workers sit one second either side of the 24-hour limit. "up" has the oldest share of all,
  // but being online keeps it from counting as stale.
  const workers = [
    w("today", false, { lastShareAt: ago(3_600_000) }),
    w("just stale", false, { lastShareAt: ago(DAY + 1000) }),
    w("not yet", false, { lastShareAt: ago(DAY - 1000) }),
    w("month", false, { lastShareAt: ago(30 * DAY) }),
    w("never", false),
    w("up", true, { lastShareAt: ago(40 * DAY) }),
  ];

  test.each<[WorkerFilter, string[]]>([
    ["offline", ["today", "not yet", "never"]],
    ["stale", ["just stale", "month"]],
    ["online", ["up"]],
    ["all", workers.map((x) => x.name)],
  ])("the filter %s keeps %j", (filter, expected) => {
    expect(names(filteredWorkers(workers, filter, AT))).toEqual(expected);
  });

  test("the name sort puts today's offline workers first and stale ones after the online", () => {
    expect(names(sortedWorkers(workers, "name", AT))).toEqual([
      "never",
      "not yet",
      "today",
      "up",
      "just stale",
      "month",
    ]);
  });

  test("the oldest-share sort puts stale workers last, the oldest of today's first", () => {
    // Stale workers go behind the others even though their shares are older than most. Within the
    // stale pair the older share does not lead: "just stale" stands before "month".
    expect(names(sortedWorkers(workers, "lastShare", AT))).toEqual([
      "never",
      "up",
      "not yet",
      "today",
      "just stale",
      "month",
    ]);
  });

  test("staleness is judged at the time given", () => {
    expect(staleCount(workers, AT)).toBe(2);
    // Two seconds later "not yet" is 24 hours and 1 second old and becomes the third stale worker.
    // Two seconds earlier than AT, "just stale" is a second short of the limit, which leaves
    // "month" alone.
    expect(staleCount(workers, AT + 2000)).toBe(3);
    expect(names(filteredWorkers(workers, "stale", AT - 2000))).toEqual(["month"]);
  });
});
