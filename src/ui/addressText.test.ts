/*
 * Checks that the wrapping form of an address differs from its short form only by a zero-width
 * space after the ellipsis, and that text without an ellipsis gains none.
 */
import { shortAddress } from "@/core/model/addressCodec";

import { wrappingShortAddress } from "./addressText";

const A = "vlt1pmvnqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq7s8x62";

describe("wrappingShortAddress", () => {
  test("reads as the short form, with one place to wrap: after the ellipsis", () => {
    const text = wrappingShortAddress(A);
    expect(text.replace(/\u200b/g, "")).toBe(shortAddress(A));
    expect(text.split("\u200b")).toEqual(["vlt1pmvn…", "7s8x62"]);
  });

  test("a text too short to be shortened is left as it is", () => {
    expect(wrappingShortAddress("vlt1pshort")).toBe("vlt1pshort");
  });
});
