/*
 * Checks the worker search from folding text to filtering a list, on a small farm whose names mix
 * scripts, widths, letter case and a lone surrogate. The table cases run through one helper that
 * indexes the farm, searches it and returns the names found in farm order. Because the index is
 * keyed by worker object rather than by name, the tests search with the very objects they indexed,
 * except where the fallback for an unindexed worker is wanted.
 */
import { type Worker } from "@/core/model/addressRecord";

import { foldedText, matchingWorkers, searchIndex } from "./workerSearch";

const w = (name: string): Worker => ({
  name,
  online: true,
  lastShareAt: null,
  hashrate1h: 0,
  hashrate24h: 0,
  accepted24h: 0,
});

const farm = [
  "rig01",
  "gpu box/12",
  "GPU Box/3",
  "客厅 7",
  "ＲＩＧ１２",
  "Straße 1",
  "rig\ud800",
  "%s/../=1+1",
  "ΟΔΟΣ 2",
].map(w);
const search = (query: string) =>
  matchingWorkers(farm, searchIndex(farm), query).map((x) => x.name);

describe("matchingWorkers", () => {
  test.each<[string, string[]]>([
    ["", farm.map((x) => x.name)],
    ["box", ["gpu box/12", "GPU Box/3"]],
    ["BOX/1", ["gpu box/12"]],
    // Full-width letters and digits in the query or the name read as their plain forms.
    ["ｇｐｕ", ["gpu box/12", "GPU Box/3"]],
    ["rig12", ["ＲＩＧ１２"]],
    ["１", ["rig01", "gpu box/12", "ＲＩＧ１２", "Straße 1", "%s/../=1+1"]],
    ["客厅", ["客厅 7"]],
    ["STRASSE", ["Straße 1"]],
    ["οδος", ["ΟΔΟΣ 2"]],
    ["\ud800", ["rig\ud800"]],
    ["%s/..", ["%s/../=1+1"]],
    [" ", ["gpu box/12", "GPU Box/3", "客厅 7", "Straße 1", "ΟΔΟΣ 2"]],
    ["rig0", ["rig01"]],
    ["nobody", []],
  ])("%j finds %j", (query, names) => {
    expect(search(query)).toEqual(names);
  });

  test("a query of nothing hands back the list itself, so that nothing downstream redraws", () => {
    expect(matchingWorkers(farm, searchIndex(farm), "")).toBe(farm);
  });

  test("keeps the order it is given and works on workers the index does not hold", () => {
    const late = w("rig99");
    // Reversing puts rig99 last, so results must follow the list, not the index. The index over
    // `farm` lacks rig99, whose name is then folded during the search.
    const list = [late, ...farm].reverse();
    expect(matchingWorkers(list, searchIndex(farm), "rig9").map((x) => x.name)).toEqual(["rig99"]);
    expect(matchingWorkers(list, searchIndex(list), "rig").map((x) => x.name)).toEqual([
      "rig\ud800",
      "ＲＩＧ１２",
      "rig01",
      "rig99",
    ]);
  });
});

describe("foldedText", () => {
  test("folds width and case, and leaves a lone surrogate as it is", () => {
    expect(foldedText("ＡＢＣ１２３")).toBe("abc123");
    expect(foldedText("ﬁ")).toBe("fi");
    expect(foldedText("a\udc00B")).toBe("a\udc00b");
  });
});
