/*
 * Runs `trim` over single UTF-16 codes, one table it must strip from both ends and one it must
 * leave alone, then over a few whole strings.
 */
import { trim } from "./trim";

const TRIMMED = [
  ...[0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680],
  ...Array.from({ length: 11 }, (_, i) => 0x2000 + i),
  ...[0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff],
];
// Neighbours of the set and characters other trimming rules include.
const KEPT = [
  0x08, 0x0e, 0x1c, 0x1f, 0x21, 0x85, 0x9f, 0xa1, 0x180e, 0x1fff, 0x200b, 0x2027, 0x202a, 0x205e,
  0x2060, 0x2fff, 0x3001, 0xfefe, 0xfff9,
];
const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, "0")}`;

describe("trim", () => {
  test.each(TRIMMED.map((code) => [hex(code), code]))("removes %s from both ends", (_, code) => {
    const c = String.fromCharCode(code);
    // The copy between the letters has to survive: trimming stops at the first kept character from
    // each side.
    expect(trim(`${c}${c}a${c}b${c}`)).toBe(`a${c}b`);
  });

  test.each(KEPT.map((code) => [hex(code), code]))("keeps %s", (_, code) => {
    const c = String.fromCharCode(code);
    // The plain spaces outside must go, so a `trim` that did nothing would fail here too.
    expect(trim(` ${c}a${c} `)).toBe(`${c}a${c}`);
  });

  test.each([
    ["", ""],
    [" \t\r\n ", ""],
    ["\u3000\ufeffvlt\u00a0", "vlt"],
    ["inner  space", "inner  space"],
  ])("trim(%j) is %j", (text, expected) => {
    expect(trim(text)).toBe(expected);
  });
});
