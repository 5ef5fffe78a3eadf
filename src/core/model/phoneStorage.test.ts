/*
 * Compares the byte count with worked values and with the platform's own UTF-8 encoders.
 */
import * as fc from "fast-check";

import { utf8Length } from "./phoneStorage";

describe("utf8Length", () => {
  test.each([
    ["a", 1],
    ["é", 2],
    ["中", 3],
    ["😀", 4],
    ["\ud800", 3],
    ["\udc00a", 4],
    ["a\ud83d", 4],
    ["\ud800\ud800\udc00", 7],
    ["\udc00\ud800", 6],
    ["\ud800a\udc00", 7],
    ["ß中😀\u07ff\u0800\uffff", 2 + 3 + 4 + 2 + 3 + 3],
  ])("%j takes %i bytes in UTF-8", (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // Without the u flag the pattern also matches the halves of a proper pair, so "😀" skips this
    // comparison too.
    if (!/[\ud800-\udfff]/.test(text)) expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });

  test("counts what a UTF-8 encoder writes, lone surrogates as the replacement character", () => {
    const piece = fc.oneof(
      fc.string({ unit: "binary", maxLength: 8 }),
      fc.constantFrom("\ud800", "\udbff", "\udc00", "\udfff", "\u07ff", "\u0800", "\x7f", "\x80"),
    );
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join("");
        expect(utf8Length(text)).toBe(encoder.encode(text).length);
      }),
      { numRuns: 2000 },
    );
  });
});
