/*
 * Checks how a name is cut down to its group and how workers are then tallied and ordered by
 * group. The judging time is fixed at AT and the name comparison is passed in, so neither the
 * clock nor the device's locale decides a result. Unless a case overrides it, a worker's last
 * share is one minute before AT.
 */
import { type Worker } from "@/core/model/addressRecord";

import { groupOf, workerGroups } from "./workerGroups";

const HOUR = 3_600_000;
const AT = Date.parse("2024-05-02T12:00:00Z");
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * With that recent share, an offline worker made here counts as offline, not stale, until `more`
 * gives it an older one.
 */
const w = (name: string, online: boolean, more: Partial<Worker> = {}): Worker => ({
  name,
  online,
  lastShareAt: iso(AT - 60_000),
  hashrate1h: 0,
  hashrate24h: 0,
  accepted24h: 0,
  ...more,
});

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const numeric = new Intl.Collator("en", { numeric: true }).compare;

describe("groupOf", () => {
  // The cut is made at the last separator, so "site.a.rig4" keeps "site.a". Digits are dropped
  // just at the end of a name without separators: "rig19" loses them, while "矿机3号" stays whole.
  // Unpaired surrogates must come through unchanged.
  test.each<[string, string]>([
    ["gpu box/12", "gpu box"],
    ["rack3-07", "rack3"],
    ["客厅 2", "客厅"],
    ["site.a.rig4", "site.a"],
    ["farm_east:9", "farm_east"],
    ["rig007", "rig"],
    ["rig", "rig"],
    ["a//b", "a"],
    ["rack 3 /", "rack 3"],
    ["矿机3号", "矿机3号"],
    ["rig19", "rig"],
    ["rig#", "rig#"],
    ["rig+1", "rig+"],
    ["矿机12", "矿机"],
    ["rig\ud800", "rig\ud800"],
    ["\udc00/7", "\udc00"],
    ["rig\ud83d 4", "rig\ud83d"],
    // No group: digits only, nothing before the last separator, separators only.
    ["12345", ""],
    ["/3", ""],
    ["--", ""],
    ["/. _-:", ""],
    ["", ""],
  ])("%j is in group %j", (name, group) => {
    expect(groupOf(name)).toBe(group);
  });
});

describe("workerGroups", () => {
  test("counts each group's workers by state and adds up their last hour", () => {
    // In rack1 the rates 5, 1 and the default 0 add up to 6. Its third worker last sent a share 30
    // hours before AT, so it is tallied as stale and not as offline.
    const workers = [
      w("rack1/1", true, { hashrate1h: 5 }),
      w("rack1/2", false, { hashrate1h: 1 }),
      w("rack1/3", false, { lastShareAt: iso(AT - 30 * HOUR) }),
      w("rack2/1", true, { hashrate1h: 2.5 }),
      w("rack2/2", true, { hashrate1h: 2.5 }),
    ];
    expect(workerGroups(workers, AT, byCodeUnits)).toEqual([
      { name: "rack1", workers: 3, online: 1, offline: 1, stale: 1, h1: 6 },
      { name: "rack2", workers: 2, online: 2, offline: 0, stale: 0, h1: 5 },
    ]);
  });

  test("groups with offline workers lead, then by name with digit runs as numbers, Other last", () => {
    // "12" and "007" share the group without a name. As "12" is offline, that group stands with
    // the offline ones, after "zz" but still ahead of "rig2", whose workers are all online.
    const workers = [
      w("rig10/1", true),
      w("12", false),
      w("rig2/1", true),
      w("zz/1", false),
      w("rig9/1", false),
      w("007", true),
      w("aa/1", true, { lastShareAt: null, online: false }),
    ];
    const order = workerGroups(workers, AT, numeric).map((g) => g.name);
    // A worker that never sent a share is offline, not stale.
    expect(order).toEqual(["aa", "rig9", "zz", "", "rig2", "rig10"]);
  });

  test.each([[["7", "b/1"]], [["b/1", "7"]]])(
    "the workers without a group stand after the named ones, whatever came first: %j",
    (names) => {
      const workers = names.map((name) => w(name, false));
      expect(workerGroups(workers, AT, numeric).map((g) => g.name)).toEqual(["b", ""]);
    },
  );

  test("a group of only stale workers has no offline ones and stands with the quiet groups", () => {
    const old = iso(AT - 48 * HOUR);
    // The share 48 hours old makes b stale, so b has no offline worker and ranks by name after a,
    // while c leads.
    const workers = [w("b/1", false, { lastShareAt: old }), w("a/1", true), w("c/1", false)];
    expect(workerGroups(workers, AT, numeric).map((g) => [g.name, g.offline, g.stale])).toEqual([
      ["c", 1, 0],
      ["a", 0, 0],
      ["b", 0, 1],
    ]);
  });

  test("no workers give no groups", () => {
    expect(workerGroups([], AT, numeric)).toEqual([]);
  });
});
