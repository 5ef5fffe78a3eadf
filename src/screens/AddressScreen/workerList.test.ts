import { type Worker } from "@/core/model/addressRecord";

import { filteredWorkers, sortedWorkers, type WorkerFilter } from "./workerList";

const w = (name: string, online: boolean): Worker => ({
  name,
  online,
  lastShareAt: null,
  h1: 0,
  h24: 0,
  accepted24h: 0,
});

const farm = [w("rig10", true), w("rig2", true), w("rig1", false), w("b", false), w("a10", true)];

describe("sortedWorkers", () => {
  test("puts offline workers first and orders names with digit runs as numbers", () => {
    expect(sortedWorkers(farm).map((x) => x.name)).toEqual(["b", "rig1", "a10", "rig2", "rig10"]);
  });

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
  ])("names %j sort as %j", (names, expected) => {
    expect(sortedWorkers(names.map((n) => w(n, true))).map((x) => x.name)).toEqual(expected);
  });

  test("leaves its input untouched", () => {
    const input = [w("b", true), w("a", true)];
    sortedWorkers(input);
    expect(input.map((x) => x.name)).toEqual(["b", "a"]);
  });
});

describe("filteredWorkers", () => {
  test.each<[WorkerFilter, string[]]>([
    ["all", ["b", "rig1", "a10", "rig2", "rig10"]],
    ["online", ["a10", "rig2", "rig10"]],
    ["offline", ["b", "rig1"]],
  ])("%s keeps %j in sorted order", (filter, expected) => {
    expect(filteredWorkers(sortedWorkers(farm), filter).map((x) => x.name)).toEqual(expected);
  });

  test("a filter that keeps nobody gives an empty list", () => {
    expect(filteredWorkers([w("a", true)], "offline")).toEqual([]);
  });
});
