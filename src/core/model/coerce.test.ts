/*
 * Pins the lenient readers one by one: a value of the right JSON type comes back as it is,
 * anything else gives the fixed default, and nothing is converted on the way.
 */
import {
  amountOf,
  flagOf,
  isObject,
  listOf,
  numberOr,
  objectOf,
  oneOf,
  storedJson,
  textOr,
} from "./coerce";

describe("coercion rules", () => {
  test.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1, 2], {}],
    ["{}", {}],
    [3, {}],
    [undefined, {}],
  ])("objectOf(%j) is %j", (value, expected) => {
    expect(objectOf(value)).toEqual(expected);
    // The isObject answer is derived from the expected members, which works only while each real
    // object in the table has at least one; a row with {} as input would wrongly expect false.
    expect(isObject(value)).toBe(Object.keys(expected).length > 0);
  });

  // The last two rows would turn into "dark" if converted to text; the comparison is strict, so
  // they give null.
  test.each([
    ["dark", "dark"],
    ["Dark", null],
    ["dark ", null],
    ["", null],
    [null, null],
    [["dark"], null],
    [{ toString: (): string => "dark" }, null],
  ])("oneOf(%j) of the themes is %j", (value, expected) => {
    expect(oneOf(value, ["light", "dark", "system"] as const)).toBe(expected);
  });

  test.each([
    ['{"a":1}', { a: 1 }],
    ["[1]", [1]],
    ["null", null],
    ["", null],
    ["{", null],
    [null, null],
  ])("storedJson(%j) is %j", (text, expected) => {
    expect(storedJson(text)).toEqual(expected);
  });

  test.each([
    [
      [1, "a"],
      [1, "a"],
    ],
    [{ 0: "a", length: 1 }, []],
    ["ab", []],
    [null, []],
  ])("listOf(%j) is %j", (value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  test.each([
    ["x", "x"],
    ["", ""],
    [5, null],
    [null, null],
    [["x"], null],
  ])("textOr(%j, null) is %j", (value, expected) => {
    expect(textOr(value, null)).toBe(expected);
  });

  // 1e400 overflows to Infinity when parsed, so even valid JSON can yield a number that is not
  // finite.
  test.each([
    [0, 0],
    [-1.5, -1.5],
    [1e308, 1e308],
    [JSON.parse("1e400"), -1],
    [Number.NaN, -1],
    [-Infinity, -1],
    ["12", -1],
    [true, -1],
    [null, -1],
  ])("numberOr(%p, -1) is %p", (value, expected) => {
    expect(numberOr(value, -1)).toBe(expected);
  });

  test.each([
    [true, true],
    [false, false],
    ["true", false],
    [1, false],
    [null, false],
  ])("flagOf(%j) is %j", (value, expected) => {
    expect(flagOf(value)).toBe(expected);
  });

  // Accepted texts keep their form, leading zeros and "-0" included. Without the multiline flag
  // "$" matches only at the very end, so "5\n" is refused, and [0-9] leaves out full-width digits.
  test.each([
    ["123", "123"],
    ["-12", "-12"],
    ["0012", "0012"],
    ["-0", "-0"],
    ["", "0"],
    ["-", "0"],
    ["1.5", "0"],
    ["+5", "0"],
    [" 5", "0"],
    ["5 ", "0"],
    ["5\n", "0"],
    ["１２", "0"],
    ["1e3", "0"],
    [5, "0"],
    [null, "0"],
  ])("amountOf(%j) is %j", (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});
