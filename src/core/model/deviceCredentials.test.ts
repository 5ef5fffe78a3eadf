/*
 * Checks the two predicates that accept or refuse a device id and a secret, first with named cases
 * and then with generated ones. The id property also sends each accepted id through
 * servicePaths.device and decodes it again, which holds predicate and path builder to the same
 * rules.
 */
import { assert, constantFrom, property, string, stringMatching } from "fast-check";

import { isUsableDeviceId, isUsableSecret, MAX_CREDENTIAL_UNITS } from "./deviceCredentials";
import { servicePaths } from "./servicePaths";

/**
 * Sits exactly on the limit, so `longest + "a"` is one unit past it. The letter is valid in ids
 * and in secrets, which leaves length alone to decide those rows.
 */
const longest = "a".repeat(MAX_CREDENTIAL_UNITS);

describe("a device id", () => {
  test.each([
    ["a UUID", "0b0c6a7e-9d7f-4c55-a0c2-5b0ad1d1f2e3", true],
    ["a number", 42, true],
    ["zero", 0, true],
    ["a slash", "a/b", true],
    ["percent signs", "%2F%25", true],
    ["a query and a fragment", "?x=1#y", true],
    ["a space", "two words", true],
    ["dots within a name", "...", true],
    ["a formula prefix", "=1+2", true],
    ["Chinese characters", "设备", true],
    ["an emoji", "📱", true],
    ["1,024 units", longest, true],
    ["1,025 units", longest + "a", false],
    ["20,000 units", "a".repeat(20_000), false],
    ["empty", "", false],
    ["a dot", ".", false],
    ["two dots", "..", false],
    ["a line break", "a\nb", false],
    ["a carriage return", "a\rb", false],
    ["a tab", "a\tb", false],
    ["a NUL", "a\u0000b", false],
    ["DEL", "a\u007Fb", false],
    ["a C1 control", "a\u0085b", false],
    ["a line separator", "a\u2028b", false],
    ["a lone surrogate", "a\uD800b", false],
    ["not a finite number", Infinity, false],
    ["null", null, false],
    ["an object", { id: "x" }, false],
  ])("%s", (_, id, usable) => {
    expect(isUsableDeviceId(id)).toBe(usable);
  });

  test("every usable id stays inside its one path segment and reads back unchanged", () => {
    assert(
      property(string({ unit: "grapheme", minLength: 1, maxLength: 40 }), (id) => {
        if (!isUsableDeviceId(id)) return;
        const path = servicePaths.device(id);
        const [, api, push, devices, segment, ...rest] = path.split("/");
        // An unencoded slash would show here: "a/b" would leave "a" as the segment and ["b"] as
        // the rest.
        expect([api, push, devices, rest]).toEqual(["api", "push", "devices", []]);
        expect(decodeURIComponent(segment)).toBe(id);
        // URL parsing folds dot segments and encodes what a path cannot hold, so an equal pathname
        // means the path is requested as built.
        expect(new URL(path, "https://orlune.example").pathname).toBe(path);
      }),
    );
  });
});

describe("a device secret", () => {
  test.each([
    ["token68", "abc-._~+/XYZ09==", true],
    ["visible ASCII beyond token68", `!"#$%&'()*,:;<>?@[\\]^\`{|}`, true],
    ["1,024 units", longest, true],
    ["1,025 units", longest + "a", false],
    ["20,000 units", "s".repeat(20_000), false],
    ["empty", "", false],
    ["a space", "two words", false],
    ["a tab", "a\tb", false],
    ["a line break", "abc\r\ndef", false],
    ["non-ASCII letters", "sécret", false],
    ["Chinese characters", "秘密", false],
    ["a lone surrogate", "a\uD800b", false],
    ["a number", 42, false],
  ])("%s", (_, secret, usable) => {
    expect(isUsableSecret(secret)).toBe(usable);
  });

  test("any text of visible ASCII is usable, and one other character makes it unusable", () => {
    const visible = stringMatching(/^[\x21-\x7E]{1,60}$/);
    assert(
      property(visible, constantFrom(" ", "\t", "\n", "\u0000", "é", "\u00A0", "秘"), (s, bad) => {
        expect(isUsableSecret(s)).toBe(true);
        // The odd character goes in after the first, so "ab" with a space becomes "a b". At most
        // 61 units result, far below 1,024, so the character and not the length causes the
        // refusal.
        expect(isUsableSecret(s.slice(0, 1) + bad + s.slice(1))).toBe(false);
      }),
    );
  });
});
