import { addressPath, workerPath } from "./appPaths";

const ADDRESS = "vlt1pabc";

describe("paths", () => {
  test("a valid address stands unchanged in its path", () => {
    expect(addressPath(ADDRESS)).toBe("/address/vlt1pabc");
  });

  test.each([
    ["rig 1", "rig%201"],
    ["a/b", "a%2Fb"],
    ["#1?x", "%231%3Fx"],
    ["设备 1", "%E8%AE%BE%E5%A4%87%201"],
    ["it's(ok)!~*", "it's(ok)!~*"],
  ])("the worker %j takes one path segment %s", (name, segment) => {
    expect(workerPath(ADDRESS, name)).toBe(`/address/vlt1pabc/worker/${segment}`);
    expect(decodeURIComponent(workerPath(ADDRESS, name).split("/")[4])).toBe(name);
  });
});
