/*
 * Checks how shares, luck, difficulties and counts are turned into text, above all which way they
 * round. Tables cover chosen values, with a dash for null, and a sweep compares the percentages
 * with a second calculation that uses no floating-point rounding.
 */
import { deviceNumber, difficultyText, luckText, shareText } from "./poolNumbers";

/**
 * A positive `x` × 10^`places` rounded half up, by decimal string arithmetic on the exact digits
 * of the double (toFixed with 100 places writes them all for values of this size).
 */
function decimalRounded(x: number, places: number): bigint {
  // For 0.1235 and 3 places the digits kept are 0123, so 123. The double lies just under the
  // decimal, so the next digit is a 4 and nothing is added: 12.3%.
  const [whole, fraction] = x.toFixed(100).split(".");
  const kept = BigInt(whole + fraction.slice(0, places));
  return fraction[places] >= "5" ? kept + 1n : kept;
}

describe("pool number rules", () => {
  test.each<[number | null, string]>([
    [null, "—"],
    [0, "0.0%"],
    [0.5, "50.0%"],
    [0.1234, "12.3%"],
    [0.0025, "0.3%"],
    [-0.0025, "-0.3%"],
    [0.1235, "12.3%"],
    [0.0015, "0.2%"],
    [0.1095, "11.0%"],
    [-0.1095, "-11.0%"],
    [-0.0000001, "0.0%"],
    [1, "100.0%"],
  ])(
    "share %p shows %s (the exact value of the double decides, ties away from zero)",
    (share, text) => {
      expect(shareText(share)).toBe(text);
    },
  );

  // 0.125 is exact in binary and so a true half: it goes up to 13%, and -0.125 goes up to -12%,
  // where a share would round away from zero.
  test.each<[number | null, string]>([
    [null, "—"],
    [1.076, "108%"],
    [0.985, "98%"],
    [0.995, "99%"],
    [0.125, "13%"],
    [-0.125, "-12%"],
    [0.00005, "0%"],
    [0.025, "3%"],
    [0.285, "28%"],
    [0, "0%"],
  ])("luck %p shows %s (the exact value of the double decides, a half goes up)", (luck, text) => {
    expect(luckText(luck)).toBe(text);
  });

  // Four significant digits are kept, so 999.95 carries over to 1,000.
  test.each<[number | null, string]>([
    [null, "—"],
    [123456789, "123,500,000"],
    [123449999, "123,400,000"],
    [999.95, "1,000"],
    [1.23456, "1.235"],
    [0, "0"],
  ])("difficulty %p shows %s", (difficulty, text) => {
    expect(difficultyText(difficulty)).toBe(text);
  });

  test.each<[number | null, string]>([
    [null, "—"],
    [1234567, "1,234,567"],
    [12345, "12,345"],
    [999, "999"],
    [1.23456, "1.235"],
  ])("count %p shows %s on an English device", (n, text) => {
    expect(deviceNumber(n)).toBe(text);
  });

  test("every five-decimal fraction rounds as its exact decimal digits say", () => {
    // Mismatches are collected, so that one failing run lists them all.
    const wrong: string[] = [];
    for (let k = 0; k <= 100000; k++) {
      const x = k / 100000;
      // Three places give tenths of a percent: 0.1234 becomes 123, which is split into 12 and 3
      // for 12.3%.
      const tenths = decimalRounded(x, 3);
      const share = `${tenths / 10n}.${tenths % 10n}%`;
      const luck = `${decimalRounded(x, 2)}%`;
      if (shareText(x) !== share) wrong.push(`share ${x}: ${shareText(x)}, not ${share}`);
      if (luckText(x) !== luck) wrong.push(`luck ${x}: ${luckText(x)}, not ${luck}`);
    }
    expect(wrong).toEqual([]);
  });
});
