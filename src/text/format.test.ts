/*
 * Checks the texts that the formatters give for hashrates, amounts, ages, clock times, percentages
 * and counts. Fixed tables cover boundaries, ties and missing values, while property tests and one
 * full sweep compare the code with separate computations: toPrecision, arithmetic on digit
 * strings, and toFixed. Rounding is judged on the exact binary value of a double, so a row that
 * seems off by one step may be right because its decimal literal is stored slightly above or below
 * what is written.
 */
import * as fc from "fast-check";

import {
  ago,
  amountWithUnit,
  clock,
  countText,
  dateTime,
  deviceNumber,
  difficultyText,
  formatHashrate,
  formatVlt,
  luckText,
  shareText,
  VLT,
} from "./format";

describe("formatHashrate", () => {
  // The prefix is picked before rounding: 999500 is divided by 1e3 to 999.5 and rounds to 1000
  // under the same k, not to 1 MH/s. Beyond the largest prefix the number itself grows, so
  // 1.234e27 / 1e24 = 1234 reads 1230 at three digits.
  test.each<[number | null | undefined, string]>([
    [undefined, "—"],
    [null, "—"],
    [NaN, "—"],
    [Infinity, "—"],
    [-Infinity, "—"],
    [0, "0 H/s"],
    [-5, "0 H/s"],
    [0.5, "0.5 H/s"],
    [999.4, "999 H/s"],
    [999.5, "1000 H/s"],
    [1000, "1 kH/s"],
    [1125, "1.13 kH/s"],
    [1.125, "1.13 H/s"],
    [12.345, "12.3 H/s"],
    [1500, "1.5 kH/s"],
    [12345, "12.3 kH/s"],
    [123456, "123 kH/s"],
    [999499, "999 kH/s"],
    [999500, "1000 kH/s"],
    [999999, "1000 kH/s"],
    [1e6, "1 MH/s"],
    [2.5e9, "2.5 GH/s"],
    [1e24, "1 YH/s"],
    [1.234e27, "1230 YH/s"],
    [1e45, "1e+21 YH/s"],
    [0.0012345, "0.00123 H/s"],
    [1.5e-7, "1.5e-7 H/s"],
    [1e-7, "1e-7 H/s"],
  ])("%p gives %j", (hashrate, expected) => {
    expect(formatHashrate(hashrate)).toBe(expected);
  });

  // Three digits and a half, and the doubles either side of it: where rounding in doubles could
  // go wrong, so the exact arithmetic must decide.
  test("rounds values at and beside a tie as their exact value says", () => {
    // Steps to a neighbouring double by treating its 64 bits as an integer. For positive finite
    // values the next double up is that integer plus one, so ulps of -1 and 1 give the values just
    // below and just above x.
    const beside = (x: number, ulps: number) => {
      const view = new DataView(new ArrayBuffer(8));
      view.setFloat64(0, x);
      view.setBigUint64(0, view.getBigUint64(0) + BigInt(ulps));
      return view.getFloat64(0);
    };
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 999 }),
        fc.integer({ min: -12, max: 0 }),
        fc.integer({ min: -3, max: 3 }),
        (digits, exponent, ulps) => {
          const value = beside((digits + 0.5) * 10 ** exponent, ulps);
          // The values stay near 999.5 at most, so no prefix comes into play. Digits 123 with
          // exponent -2 give about 1.235, which must go to 1.23 or 1.24. Number drops the trailing
          // zeros that toPrecision writes.
          expect(formatHashrate(value)).toBe(`${Number(value.toPrecision(3))} H/s`);
        },
      ),
      { numRuns: 5000 },
    );
  });

  // V8's toPrecision follows the language's definition (exact value, ties to the larger
  // candidate), so it serves as an independent oracle here; the app does not rely on it.
  test("matches the exact rounding of toPrecision across magnitudes", () => {
    const prefixes = ["Y", "Z", "E", "P", "T", "G", "M", "k"];
    const thresholds = [1e24, 1e21, 1e18, 1e15, 1e12, 1e9, 1e6, 1e3];
    fc.assert(
      fc.property(fc.double({ min: 1e-12, max: 1e30, noNaN: true }), (hashrate) => {
        // The thresholds fall in size, so the first one reached is the largest that fits, and -1
        // means a value below 1000 with no prefix. The division matches the formatter's own, so
        // both sides round the same double.
        const index = thresholds.findIndex((threshold) => hashrate >= threshold);
        const value = index < 0 ? hashrate : hashrate / thresholds[index];
        const prefix = index < 0 ? "" : prefixes[index];
        expect(formatHashrate(hashrate)).toBe(`${Number(value.toPrecision(3))} ${prefix}H/s`);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("amountWithUnit", () => {
  // The ticker is printed even after the dash of an unreadable amount.
  test.each([
    ["150000000", "1.5 $VELTO"],
    ["1234567800000000", "12,345,678 $VELTO"],
    ["not grains", "— $VELTO"],
  ])("%s grains read %s", (grains, text) => {
    expect(amountWithUnit(grains)).toBe(text);
  });
});

describe("formatVlt", () => {
  // At four decimals the unit is 10,000 grains and half of it is added before dividing: 4999 +
  // 5000 stays below one unit and gives 0, while 5000 + 5000 makes one unit and gives 0.0001.
  test.each([
    ["0", "0", "0", "0"],
    ["1", "0", "0.00000001", "0"],
    ["4999", "0", "0.00004999", "0"],
    ["5000", "0.0001", "0.00005", "0"],
    ["500000", "0.005", "0.005", "0"],
    ["99994999", "0.9999", "0.99994999", "1"],
    ["99995000", "1", "0.99995", "1"],
    ["100000000", "1", "1", "1"],
    ["123450000", "1.2345", "1.2345", "1"],
    ["123455000", "1.2346", "1.23455", "1"],
    ["123456789", "1.2346", "1.23456789", "1"],
    ["-123455000", "-1.2346", "-1.23455", "-1"],
    ["150000000", "1.5", "1.5", "2"],
    ["1234567800000000", "12,345,678", "12,345,678", "12,345,678"],
    [
      "12345678901234567890123",
      "123,456,789,012,345.6789",
      "123,456,789,012,345.67890123",
      "123,456,789,012,346",
    ],
  ])("%s grains gives %s, %s at 8 and %s at 0 decimals", (grains, four, eight, zero) => {
    expect(formatVlt(grains)).toBe(four);
    expect(formatVlt(grains, 8)).toBe(eight);
    expect(formatVlt(grains, 0)).toBe(zero);
    expect(formatVlt(BigInt(grains))).toBe(four);
  });

  // An amount is an optional sign and ASCII digits, nothing else. BigInt alone would read "" as 0
  // and trim " 5", so these rows depend on the pattern test that comes before it.
  test.each([["1.5"], ["abc"], ["1e3"], [""], ["-"], [" 5"], ["5 "], ["٣"], [null], [undefined]])(
    "%p is not an amount",
    (grains) => {
      for (const decimals of [0, 4, 8]) expect(formatVlt(grains, decimals)).toBe("—");
    },
  );

  // At six decimals the unit is 100 grains, so -49 rounds to zero and loses its sign while -50
  // rounds to one unit and keeps it. The decimals are truncated and then held to 0 to 8: 12 acts
  // as 8, -3 as 0 and 2.7 as 2.
  test.each([
    ["-1", 4, "0"],
    ["-49", 6, "0"],
    ["-50", 6, "-0.000001"],
    ["+5000", 4, "0.0001"],
    ["000123450000", 4, "1.2345"],
    ["123456789", 12, "1.23456789"],
    ["123456789", -3, "1"],
    ["123456789", 2.7, "1.23"],
  ])("%s at %p decimals gives %s", (grains, decimals, expected) => {
    expect(formatVlt(grains, decimals)).toBe(expected);
  });

  // An independent computation on the digit strings: no BigInt, no floating point.
  function expectedText(negative: boolean, digits: string, decimals: number): string {
    // Nine digits leave at least one for the whole part in front of the eight of the fraction:
    // "5000" becomes "000005000", which splits into "0" and "00005000".
    const padded = digits.padStart(9, "0");
    const whole = padded.slice(0, -8);
    const fraction = padded.slice(-8);
    let kept = whole + fraction.slice(0, decimals);
    // The first dropped digit decides a half-up rounding on its own. With eight decimals nothing
    // is dropped.
    if (decimals < 8 && fraction[decimals] >= "5") {
      const incremented = [...kept];
      let i = incremented.length - 1;
      // Carries through trailing nines. "99995000" at four decimals keeps "09999" and drops a 5;
      // the nines become zeros and the leading 0 becomes 1, giving "10000", which reads 1. If all
      // the digits were nines, i ends below zero and a new 1 goes in front.
      while (i >= 0 && incremented[i] === "9") incremented[i--] = "0";
      kept = i < 0 ? "1" + incremented.join("") : incremented.join("");
      if (i >= 0) kept = kept.slice(0, i) + String(Number(kept[i]) + 1) + kept.slice(i + 1);
    }
    // The lookahead keeps the last digit, so a whole part of zeros still prints one 0.
    const wholeDigits = kept.slice(0, kept.length - decimals).replace(/^0+(?=\d)/, "");
    const fractionDigits = kept.slice(kept.length - decimals).replace(/0+$/, "");
    const groups: string[] = [];
    // Groups are cut from the right, so only the leftmost can be shorter: "12345678" gives 678,
    // then 345, then 12.
    for (let end = wholeDigits.length; end > 0; end -= 3) {
      groups.unshift(wholeDigits.slice(Math.max(0, end - 3), end));
    }
    const zero = /^0*$/.test(kept);
    const sign = negative && !zero ? "-" : "";
    return sign + groups.join(",") + (fractionDigits ? "." + fractionDigits : "");
  }

  test("agrees with an exact digit-string computation", () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: 1, maxLength: 40 }),
        fc.integer({ min: 0, max: 8 }),
        (negative, digits, decimals) => {
          // Up to 40 digits, leading zeros included, go far past what a double can hold, so a
          // conversion through Number would show up here.
          const text = (negative ? "-" : "") + digits;
          expect(formatVlt(text, decimals)).toBe(expectedText(negative, digits, decimals));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test("the ticker", () => {
    expect(`${formatVlt("123456789")} ${VLT}`).toBe("1.2346 $VELTO");
  });
});

describe("ago", () => {
  const at = "2024-03-05T14:05:00Z";
  const t0 = Date.UTC(2024, 2, 5, 14, 5);

  // Half a second is added before flooring, so 59,499 ms is still 59 s while 59,500 ms becomes 60
  // s and reads 1 min. Larger units are floored: 3,599 s is 59 min. A time in the future counts as
  // 0 s, and a language other than zh gets the English form.
  test.each([
    [59_400, "en", "59 s ago"],
    [59_499, "en", "59 s ago"],
    [59_500, "en", "1 min ago"],
    [3_599_000, "en", "59 min ago"],
    [3_600_000, "en", "1 h ago"],
    [86_399_000, "en", "23 h ago"],
    [86_400_000, "en", "1 d ago"],
    [400 * 86_400_000, "en", "400 d ago"],
    [0, "en", "0 s ago"],
    [-10_000, "en", "0 s ago"],
    [300_000, "zh", "5 分钟前"],
    [30_000, "zh", "30 秒前"],
    [7_200_000, "zh", "2 小时前"],
    [172_800_000, "zh", "2 天前"],
    [300_000, "fr", "5 min ago"],
  ])("%p ms after, in %s, gives %j", (elapsed, lang, expected) => {
    expect(ago(at, lang, t0 + elapsed)).toBe(expected);
  });

  // A month 13 or a 30 February must be refused, not rolled over into a nearby date.
  test.each([[""], [null], [undefined], ["yesterday"], ["2024-13-01"], ["2024-02-30T10:00Z"]])(
    "%p gives —",
    (iso) => {
      expect(ago(iso, "en", t0)).toBe("—");
      expect(ago(iso, "zh", t0)).toBe("—");
    },
  );

  // The number is how many seconds the instant lies before t0. 14:04:30.75 is 29.25 s earlier and
  // reads as 29; a bare date means midnight UTC, 14 h 5 min earlier.
  test.each([
    ["2024-03-05T14:05:00Z", 0],
    ["2024-03-05T14:05:00.000Z", 0],
    ["2024-03-05T15:05:00+01:00", 0],
    ["2024-03-05T12:05-02:00", 0],
    ["2024-03-05T22:05:00+0800", 0],
    ["2024-03-05T22:05+08", 0],
    ["2024-03-05T14:04:30.75Z", 29],
    ["2024-03-05", 14 * 3600 + 300],
  ])("reads %s as an instant", (iso, seconds) => {
    expect(ago(iso, "en", t0)).toBe(ago(at, "en", t0 + seconds * 1000));
  });

  // Math.max(0, NaN) is still NaN, so the clamp at zero does not hide a bad clock and the finite
  // check turns it into the dash.
  test.each([[NaN], [Infinity]])("an age from a now of %p gives —", (now) => {
    expect(ago(at, "en", now)).toBe("—");
    expect(ago(at, "zh", now)).toBe("—");
  });

  test("takes the clock's time when no now is given", () => {
    jest.useFakeTimers({ now: t0 + 120_000 });
    try {
      expect(ago(at, "en")).toBe("2 min ago");
    } finally {
      // Restored even when the expectation fails, or later tests would run on the faked clock.
      jest.useRealTimers();
    }
  });
});

describe("clock and dateTime", () => {
  // Local date-times, which read the same in every zone; how zones move an instant is tested
  // under fixed zones of their own.
  test.each([
    ["2024-03-05T14:05:00", "en", "14:05", "5 Mar, 14:05"],
    ["2024-03-05T14:05:00", "zh", "14:05", "3月5日 14:05"],
    ["2024-03-05T09:05:00", "en", "09:05", "5 Mar, 09:05"],
    ["2024-03-05T09:05:00", "zh", "09:05", "3月5日 09:05"],
    ["2024-12-31T00:00:00", "en", "00:00", "31 Dec, 00:00"],
    ["2024-12-31T23:59:59", "zh", "23:59", "12月31日 23:59"],
  ])("%s in %s: %s and %s", (iso, lang, time, day) => {
    expect(clock(iso, lang)).toBe(time);
    expect(dateTime(iso, lang)).toBe(day);
  });

  test.each([[""], [null], [undefined], ["not a time"]])("dateTime of %p gives —", (iso) => {
    expect(dateTime(iso, "en")).toBe("—");
    expect(dateTime(iso, "zh")).toBe("—");
  });

  test("clock of a text that is not an instant gives —", () => {
    expect(clock("not a time", "en")).toBe("—");
  });

  // Hours and minutes come from the Date's own fields, padded here: no engine's formatter
  // can hand back hour "24" for midnight or an unpadded part.
  test.each<[string, string, string, string, string]>([
    ["midnight", "2024-03-05T00:05:00Z", "en", "00:05", "5 Mar, 00:05"],
    ["an hour and a minute under ten", "2024-03-05T09:05:00Z", "en", "09:05", "5 Mar, 09:05"],
    ["a Chinese date", "2024-03-05T14:05:00Z", "zh", "14:05", "3月5日 14:05"],
    [
      "the year's last day at midnight, in Chinese",
      "2024-12-31T00:00:00Z",
      "zh",
      "00:00",
      "12月31日 00:00",
    ],
  ])("%s", (_, iso, lang, time, day) => {
    // These instants are in UTC but are printed in the device's zone, so the rows need a zone
    // offset of zero.
    expect(clock(iso, lang)).toBe(time);
    expect(dateTime(iso, lang)).toBe(day);
  });
});

test("a date-time without a zone is read as local time", () => {
  // Both times are written in local fields, so the minute between them does not depend on the
  // machine's zone.
  expect(ago("2024-03-05T22:05:00", "en", new Date(2024, 2, 5, 22, 6).getTime())).toBe("1 min ago");
});

/**
 * A positive `x` × 10^`places` rounded half up, by decimal string arithmetic on the exact digits
 * of the double (toFixed with 100 places writes them all for values of this size).
 */
function decimalRounded(x: number, places: number): bigint {
  const [whole, fraction] = x.toFixed(100).split(".");
  // Joining the digits multiplies by 10^places without arithmetic: 0.1235 at three places keeps
  // "0123", so 123, and the next exact digit is a 4, which leaves it there.
  const kept = BigInt(whole + fraction.slice(0, places));
  return fraction[places] >= "5" ? kept + 1n : kept;
}

describe("pool number rules", () => {
  // The double for 0.1235 lies just below that decimal, so it gives 12.3%; the one for 0.1095 lies
  // just above, so 109.5 tenths go to 110 and read 11.0%. -0.0000001 rounds to a BigInt zero,
  // which has no sign to print.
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

  // 0.125 is held exactly, so 12.5 is a true tie: it goes up to 13, and -12.5 goes up to -12. For
  // a negative value scaledRound takes 1 off the numerator, which changes the quotient only at an
  // exact tie.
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

  // Rounding to four significant digits comes before grouping: 123456789 becomes 1.235e+8 and then
  // 123,500,000.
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

  // These texts need English as the default locale, since the formatter follows the device and
  // takes no language.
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
    // Mismatches are gathered and checked once, so a failure lists all the wrong fractions instead
    // of stopping at the first.
    const wrong: string[] = [];
    for (let k = 0; k <= 100000; k++) {
      // One division of two exact integers gives the double nearest to the fraction, where adding
      // 0.00001 step by step would drift.
      const x = k / 100000;
      const tenths = decimalRounded(x, 3);
      const share = `${tenths / 10n}.${tenths % 10n}%`;
      const luck = `${decimalRounded(x, 2)}%`;
      if (shareText(x) !== share) wrong.push(`share ${x}: ${shareText(x)}, not ${share}`);
      if (luckText(x) !== luck) wrong.push(`luck ${x}: ${luckText(x)}, not ${luck}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("countText", () => {
  // A language other than zh is grouped by the English format, as the fr row shows.
  test.each([
    [0, "en", "0"],
    [999, "en", "999"],
    [4667, "en", "4,667"],
    [5000, "zh", "5,000"],
    [1234567, "zh", "1,234,567"],
    [20000, "fr", "20,000"],
  ])("%i in %s reads %s", (n, lang, text) => {
    expect(countText(n, lang)).toBe(text);
  });
});
