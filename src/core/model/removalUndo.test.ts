/*
 * Takes entries out of small watch lists and puts them back, checking place, contents and the
 * cases where undoing must change nothing.
 */
import { removalOf, undoneRemoval } from "./removalUndo";
import { type WatchedAddress } from "./settingsData";

/**
 * Padding to 58 digits keeps the addresses equal in length and different for different `n`.
 */
const entry = (n: number, label = "", alerts = true): WatchedAddress => ({
  address: `vlt1p${String(n).padStart(58, "0")}`,
  label,
  alerts,
});
const [A, B, C, D] = [1, 2, 3, 4].map((n) => entry(n));

describe("removalOf", () => {
  test("the entry and its place; null for an address not in the list", () => {
    const named = entry(9, "B-Side 家里 2", false);
    expect(removalOf([A, named, C], named.address)).toEqual({ entry: named, index: 1 });
    expect(removalOf([A, C], B.address)).toBeNull();
  });
});

describe("undoneRemoval", () => {
  const named = entry(9, "=1+1 %s", false);
  // An index past the end is cut to the list's length: 2 in a list of one becomes 1, so the entry
  // goes last.
  test.each<[string, WatchedAddress[], number, WatchedAddress[]]>([
    ["back in its place", [A, C], 1, [A, named, C]],
    ["first", [A, C], 0, [named, A, C]],
    ["last, when the list has shrunk since", [A], 2, [A, named]],
    ["into an emptied list", [], 3, [named]],
  ])("%s, with its name and switch", (_, list, index, expected) => {
    expect(undoneRemoval(list, { entry: named, index })).toEqual(expected);
  });

  // Ten entries are exactly `MAX_ADDRESSES`, and none of them has the removed address, so the size
  // alone decides.
  test.each<[string, WatchedAddress[]]>([
    ["the address is back already", [A, { ...named, label: "new" }]],
    ["the list filled up meanwhile", Array.from({ length: 10 }, (_, i) => entry(20 + i))],
  ])("leaves the list as it is when %s", (_, list) => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(undoneRemoval(list, { entry: named, index: 0 })).toBe(list);
  });

  test("keeps the other entries as they are", () => {
    const list = [A, B, D];
    const undone = undoneRemoval(list, { entry: C, index: 2 });
    expect(undone).toEqual([A, B, C, D]);
    expect(undone[0]).toBe(A);
  });
});
