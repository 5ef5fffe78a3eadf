/*
 * Checks the address codec against the bech32 package, which serves as an independent encoder. The
 * property tests encode random programs and expect checkAddress to accept them, or to refuse them
 * once altered. The table cases start from two fixed addresses, VALID and OTHER_VALID, and cut,
 * replace or re-case characters so that a row breaks one rule at a time. The same samples then
 * feed the functions that find, shorten and normalise addresses in wider text.
 */
import { bech32, bech32m } from "bech32";
import { assert, integer, nat, property, uint8Array } from "fast-check";

import {
  addressFromText,
  checkAddress,
  linkedAddress,
  polymod,
  shortAddress,
} from "./addressCodec";

const ALPHABET = "qpzry9x8gf2tvdw0s3jn54khce6mua7l";
/**
 * 32 bytes are 256 bits, which fill 52 five-bit characters; with 6 of checksum that makes the 58
 * that checkAddress demands.
 */
const program = uint8Array({ minLength: 32, maxLength: 32 });

/** An address encoded by the reference implementation: witness version, then the program. */
function encoded(bytes: ArrayLike<number>, version = 1, lib = bech32m, hrp = "vlt"): string {
  // The version goes in as a five-bit word of its own, ahead of the converted bytes: 1 is written
  // "p", the alphabet's second character, which gives the "vlt1p" prefix.
  return lib.encode(hrp, [version, ...lib.toWords(bytes)]);
}

const VALID = encoded(Array.from({ length: 32 }, (_, i) => i * 7));
const OTHER_VALID = encoded(Array.from({ length: 32 }, (_, i) => 255 - i));

describe("checkAddress", () => {
  test("accepts every address the reference bech32m encodes", () => {
    assert(
      property(program, (bytes) => {
        const address = encoded(bytes);
        expect(address).toHaveLength(63);
        expect(checkAddress(address)).toEqual({ ok: true, address });
      }),
    );
  });

  test("gives checksum for any one character changed to another of the alphabet", () => {
    assert(
      property(program, nat(), integer({ min: 1, max: 31 }), (bytes, at, shift) => {
        const address = encoded(bytes);
        // Skips the five characters of "vlt1p", so the change falls on indexes 5 to 62 and the
        // prefix check still passes. For example, at = 60 gives 5 + 2 = 7.
        const i = 5 + (at % 58);
        // A shift of 1 to 31, taken modulo 32, never lands on the same character, so the address
        // really differs.
        const replaced = ALPHABET[(ALPHABET.indexOf(address[i]) + shift) % 32];
        const changed = address.slice(0, i) + replaced + address.slice(i + 1);
        expect(checkAddress(changed)).toEqual({ ok: false, error: "checksum" });
      }),
    );
  });

  test("gives checksum for a bech32 (constant 1) checksum", () => {
    assert(
      property(program, (bytes) => {
        // Prefix, length and alphabet are all right here, so the check gets as far as comparing
        // the final polymod value, where bech32 leaves 1 instead of the bech32m constant.
        expect(checkAddress(encoded(bytes, 1, bech32))).toEqual({ ok: false, error: "checksum" });
      }),
    );
  });

  // Input is trimmed and lower-cased before any check. The KELVIN SIGN passes because toLowerCase
  // turns it into a plain "k"; addressFromText, which matches before lowering, treats the same
  // character differently.
  test.each([
    ["capitals", VALID.toUpperCase()],
    ["mixed case", VALID.slice(0, 30).toUpperCase() + VALID.slice(30)],
    ["white space and a line break around it", ` \t${VALID}\r\n\u3000`],
    ["KELVIN SIGN for a k", VALID.replace(/k/g, "\u212a")],
  ])("accepts an address in %s, normalised", (_, text) => {
    expect(checkAddress(text)).toEqual({ ok: true, address: VALID });
  });

  test.each([
    ["nothing", ""],
    ["spaces and line breaks", "  \n\t\u2028 "],
  ])("gives empty for %s", (_, text) => {
    expect(checkAddress(text)).toEqual({ ok: false, error: "empty" });
  });

  // The rows that swap a character keep the length at 63, so they reach the alphabet lookup and
  // fail there; "b", "i", "o" and "1" are not in the alphabet. Versions 0 and 2 are written "q"
  // and "z" and already fail the "vlt1p" prefix.
  test.each([
    ["62 characters", VALID.slice(0, 62)],
    ["64 characters", `${VALID}q`],
    ["b after 1p", `${VALID.slice(0, 10)}b${VALID.slice(11)}`],
    ["i after 1p", `${VALID.slice(0, 10)}i${VALID.slice(11)}`],
    ["o after 1p", `${VALID.slice(0, 10)}o${VALID.slice(11)}`],
    ["1 after 1p", `${VALID.slice(0, 10)}1${VALID.slice(11)}`],
    ["another human-readable part", encoded(new Array(32).fill(3), 1, bech32m, "vlx")],
    ["witness version 0", encoded(new Array(32).fill(3), 0, bech32)],
    ["witness version 2", encoded(new Array(32).fill(3), 2)],
    ["text before it", `x${VALID}`],
    ["a space inside", `${VALID.slice(0, 30)} ${VALID.slice(31)}`],
    ["a non-ASCII character", `${VALID.slice(0, 30)}é${VALID.slice(31)}`],
  ])("gives format for %s", (_, text) => {
    expect(checkAddress(text)).toEqual({ ok: false, error: "format" });
  });

  test("checks another human-readable part when given one", () => {
    const address = encoded(new Array(32).fill(9), 1, bech32m, "tvlt");
    // The expected length follows the human-readable part: "tvlt1p" and 58 more make 64
    // characters. The default part expects 63, so the next line refuses the same text.
    expect(checkAddress(address, "tvlt")).toEqual({ ok: true, address });
    expect(checkAddress(address).ok).toBe(false);
  });
});

describe("polymod", () => {
  test("is 1 over nothing and the bech32m constant over a valid address", () => {
    const data = Array.from(VALID.slice(4), (c) => ALPHABET.indexOf(c));
    // The human-readable part expanded for the checksum: the high bits of "v", "l" and "t" (3
    // each), a zero separator, then their low five bits. For "v", code 118, that is 118 >>> 5 = 3
    // and 118 & 31 = 22.
    const input = [3, 3, 3, 0, 22, 12, 20, ...data];
    expect(polymod([])).toBe(1);
    expect(polymod(input)).toBe(0x2bc830a3);
  });
});

describe("addressFromText", () => {
  test("the fixture holds the letters the folding cases replace", () => {
    // Without both a "k" and an "s" in VALID, the replacements below would change nothing and the
    // folding cases would not test folding.
    expect(VALID).toMatch(/k.*s|s.*k/);
  });

  // The pattern takes exactly 58 characters after "vlt1p", so "qpzry" is left off the longer run
  // and a run of 4 is passed over for the next address. Where nothing matches, the trimmed text
  // comes back with its case kept, which is why the folding rows expect the odd letters unchanged.
  test.each([
    ["a payment URI in capitals", `VELTO:${VALID.toUpperCase()}?amount=1.5`, VALID],
    ["two addresses", `pay ${VALID} or ${OTHER_VALID}`, VALID],
    ["a short run before a whole address", `vlt1pqqqq then ${OTHER_VALID}`, OTHER_VALID],
    ["a longer run of alphabet characters", `${VALID}qpzry`, VALID],
    ["a sentence", `my address is ${VALID}.`, VALID],
    ["no address", "  Hello World \n", "Hello World"],
    ["only white space", " \n ", ""],
    [
      "KELVIN SIGN in the address part",
      ` ${VALID.replace(/k/g, "\u212a")} `,
      VALID.replace(/k/g, "\u212a"),
    ],
    ["long s for an s", VALID.replace(/s/g, "\u017f"), VALID.replace(/s/g, "\u017f")],
  ])("%s", (_, text, expected) => {
    expect(addressFromText(text)).toBe(expected);
  });
});

describe("shortAddress", () => {
  // The limit is 20 units: 20 stay whole, while 8 + 7 + 6 = 21 lose the middle 7.
  test.each([
    ["", ""],
    ["a".repeat(20), "a".repeat(20)],
    ["abcdefgh" + "x".repeat(7) + "uvwxyz", "abcdefgh…uvwxyz"],
    [VALID, `${VALID.slice(0, 8)}…${VALID.slice(-6)}`],
  ])("shortAddress(%j) is %j", (text, expected) => {
    expect(shortAddress(text)).toBe(expected);
  });

  test("an address shortens to 15 characters: vlt1p, 3 more, the ellipsis and the last 6", () => {
    const short = shortAddress(VALID);
    expect(short).toHaveLength(15);
    expect(short).toMatch(/^vlt1p.{3}….{6}$/);
  });
});

describe("linkedAddress", () => {
  // Only text equal to its own upper case is checked at all. The row with a leading space does
  // pass checkAddress, which trims, but the result then differs from the lower-cased text, so the
  // link is left as it came.
  test.each([
    ["a valid address in capitals, lower-cased", VALID.toUpperCase(), VALID],
    ["a valid address in lower case, unchanged", VALID, VALID],
    [
      "mixed case, left for the service to refuse",
      VALID.slice(0, 10).toUpperCase() + VALID.slice(10),
      VALID.slice(0, 10).toUpperCase() + VALID.slice(10),
    ],
    [
      "capitals with a typo, unchanged",
      `${VALID.slice(0, -1).toUpperCase()}Q`,
      `${VALID.slice(0, -1).toUpperCase()}Q`,
    ],
    [
      "capitals with white space around, unchanged",
      ` ${VALID.toUpperCase()}`,
      ` ${VALID.toUpperCase()}`,
    ],
    ["other text in capitals, unchanged", "NOT-AN-ADDRESS %2F", "NOT-AN-ADDRESS %2F"],
  ])("%s", (_, text, address) => {
    expect(linkedAddress(text)).toBe(address);
  });
});
