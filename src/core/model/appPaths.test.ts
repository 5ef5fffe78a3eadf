/*
 * Checks that a worker's name becomes one path segment that URL handling leaves alone, and that
 * the name comes back from it unchanged. The table pins exact segments in both directions, while
 * the properties try arbitrary UTF-16 text for the segment's alphabet and the round trip.
 */
import { assert, integer, oneof, property, string } from "fast-check";

import { addressPath, workerNameOf, workerPath, workerSegment } from "./appPaths";

const ADDRESS = "vlt1pabc";
/**
 * The high half is followed by "b", not a low half, so it is escaped alone. Decoding takes exactly
 * four hex digits, so in "~D83Db" the "b" stays a letter.
 */
const LONE_HIGH = "a\uD83Db";

/** Any UTF-16 text: lone surrogate halves as well as whole characters of every plane. */
const anyText = string({
  unit: oneof(
    integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
    string({ unit: "binary", minLength: 1, maxLength: 1 }),
  ),
});

describe("paths", () => {
  test("a valid address stands unchanged in its path", () => {
    expect(addressPath(ADDRESS)).toBe("/address/vlt1pabc");
  });

  // "~" is escaped itself; otherwise the name "~0041" would come back as "A".
  test.each([
    ["rig-01_a", "rig-01_a"],
    ["rig 1", "rig~00201"],
    ["a/b", "a~002Fb"],
    ["%41", "~002541"],
    [".", "~002E"],
    ["..", "~002E~002E"],
    ["(tabs)", "~0028tabs~0029"],
    ["~0041", "~007E0041"],
    ["设备", "~8BBE~5907"],
    [LONE_HIGH, "a~D83Db"],
  ])("the worker %j takes the segment %s", (name, segment) => {
    expect(workerPath(ADDRESS, name)).toBe(`/address/vlt1pabc/worker/${segment}`);
    expect(workerNameOf(segment)).toBe(name);
  });

  test("a segment holds only letters, digits, '-', '_' and '~', so decoding and dot folding leave it", () => {
    assert(
      property(anyText, (name) => {
        const segment = workerSegment(name);
        return (
          /^[A-Za-z0-9_~-]*$/.test(segment) &&
          decodeURIComponent(segment) === segment &&
          new URL(`file:///w/${segment}`).pathname === `/w/${segment}`
        );
      }),
    );
  });

  test("any name, lone surrogate halves included, survives the round trip unchanged", () => {
    assert(property(anyText, (name) => workerNameOf(workerSegment(name)) === name));
  });
});
