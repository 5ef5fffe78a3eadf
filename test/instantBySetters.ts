import * as fc from "fast-check";

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The reading of an ISO 8601 text that `instantOf` computes, done by setting a Date's fields and
 * checking that the calendar kept the month: the engine's calendar and zone rules as the oracle.
 */
export function instantBySetters(iso: string): number | null {
  const m = ISO.exec(iso);
  if (!m) return null;
  const [year, month, day, hour, minute, second, , , , offsetHours, offsetMinutes] = m
    .slice(1)
    .map((group) => Number(group ?? 0));
  const ms = Number((m[7] ?? "").padEnd(3, "0").slice(0, 3));
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return null;
  }
  const at = new Date(0);
  const local = m[4] !== undefined && m[8] === undefined && m[9] === undefined;
  if (local) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, ms);
  } else {
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, ms);
  }
  const calendarMonth = local ? at.getMonth() : at.getUTCMonth();
  if (month < 1 || month > 12 || calendarMonth !== month - 1) return null;
  const offset = (m[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return at.getTime() - offset * 60000;
}

const digits = (length: number, max: number) =>
  fc.integer({ min: 0, max }).map((n) => String(n).padStart(length, "0"));

/**
 * ISO-like texts over the whole grammar: dates with days and months out of range (2023-02-29,
 * 2024-04-31, month 00 or 13), years 0000 to 9999, times with and without seconds and fractions,
 * hours and minutes out of range, no zone, Z or an offset in each of its forms.
 */
export const isoText = fc
  .tuple(
    digits(4, 9999),
    fc.oneof(digits(2, 13), fc.constant("02")),
    fc.oneof(digits(2, 32), fc.constantFrom("28", "29", "30", "31")),
    fc.option(
      fc.tuple(
        fc.constantFrom("T", "t", " "),
        digits(2, 25),
        digits(2, 61),
        fc.option(
          fc.tuple(
            digits(2, 61),
            fc.option(fc.tuple(fc.constantFrom(".", ","), fc.stringMatching(/^\d{1,7}$/))),
          ),
        ),
        fc.oneof(
          fc.constant(""),
          fc.constantFrom("Z", "z"),
          fc
            .tuple(
              fc.constantFrom("+", "-"),
              digits(2, 25),
              fc.constantFrom("", ":"),
              digits(2, 61),
            )
            .map((parts) => parts.join("")),
          fc.tuple(fc.constantFrom("+", "-"), digits(2, 25)).map((parts) => parts.join("")),
        ),
      ),
    ),
  )
  .map(([year, month, day, time]) => {
    if (time === null) return `${year}-${month}-${day}`;
    const [separator, hour, minute, seconds, zone] = time;
    const secondsText =
      seconds === null ? "" : `:${seconds[0]}${seconds[1] === null ? "" : seconds[1].join("")}`;
    return `${year}-${month}-${day}${separator}${hour}:${minute}${secondsText}${zone}`;
  });
