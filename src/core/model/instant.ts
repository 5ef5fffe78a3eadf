const MS_PER_DAY = 86_400_000;
const NOT_DIGITS = -1;

/** The number that `length` ASCII digits of `text` from `at` write, or NOT_DIGITS. */
function digitsAt(text: string, at: number, length: number): number {
  let value = 0;
  for (let i = at; i < at + length; i++) {
    const digit = text.charCodeAt(i) - 48;
    // Past the end charCodeAt gives NaN, which fails this test too.
    if (!(digit >= 0 && digit <= 9)) return NOT_DIGITS;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, counted in 400-year eras
 * that start on 1 March, so that the leap day ends a year (H. Hinnant's days_from_civil).
 */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Where a zone designator leaves the time: minutes east of UTC, "local" for none, or null. */
function offsetMinutesAt(text: string, at: number): number | "local" | null {
  if (at === text.length) return "local";
  const sign = text[at];
  if (sign === "Z" || sign === "z") return at + 1 === text.length ? 0 : null;
  if (sign !== "+" && sign !== "-") return null;
  const hours = digitsAt(text, at + 1, 2);
  let minutes = 0;
  let end = at + 3;
  if (end < text.length) {
    if (text[end] === ":") end++;
    minutes = digitsAt(text, end, 2);
    end += 2;
  }
  if (end !== text.length || hours === NOT_DIGITS || minutes === NOT_DIGITS) return null;
  if (hours > 23 || minutes > 59) return null;
  return (sign === "-" ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Milliseconds since the epoch for an ISO 8601 text, or null: `YYYY-MM-DD`, optionally followed
 * by `T`, `t` or a space, `hh:mm`, optionally `:ss` with an optional fraction after `.` or `,`,
 * and optionally `Z`, `z`, `±hh`, `±hhmm` or `±hh:mm`. With a zone designator the text names that
 * instant; a date-time without one is local time; a date alone is midnight UTC. A day the month
 * does not have, or an hour, minute or second out of range, is no instant.
 *
 * Read here rather than by Date.parse, whose reading of other forms differs between engines; by
 * hand and with arithmetic rather than a pattern and a Date's setters, because change detection
 * reads one per worker of a farm that may list thousands.
 */
export function instantOf(iso: string): number | null {
  const year = digitsAt(iso, 0, 4);
  const month = digitsAt(iso, 5, 2);
  const day = digitsAt(iso, 8, 2);
  if (year === NOT_DIGITS || month === NOT_DIGITS || day === NOT_DIGITS) return null;
  if (iso[4] !== "-" || iso[7] !== "-") return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (iso.length === 10) return daysSinceEpoch(year, month, day) * MS_PER_DAY;

  const separator = iso[10];
  if (separator !== "T" && separator !== "t" && separator !== " ") return null;
  const hour = digitsAt(iso, 11, 2);
  const minute = digitsAt(iso, 14, 2);
  if (hour === NOT_DIGITS || iso[13] !== ":" || minute === NOT_DIGITS) return null;
  let second = 0;
  let ms = 0;
  let at = 16;
  if (iso[at] === ":") {
    second = digitsAt(iso, at + 1, 2);
    if (second === NOT_DIGITS) return null;
    at += 3;
    if (iso[at] === "." || iso[at] === ",") {
      const start = at + 1;
      at = start;
      while (digitsAt(iso, at, 1) !== NOT_DIGITS) at++;
      if (at === start) return null;
      // Milliseconds from the first three digits; the rest are finer than a Date holds.
      const kept = Math.min(at - start, 3);
      ms = digitsAt(iso, start, kept) * 10 ** (3 - kept);
    }
  }
  if (hour > 23 || minute > 59 || second > 59) return null;

  const offset = offsetMinutesAt(iso, at);
  if (offset === null) return null;
  if (offset === "local") {
    // Only the Date knows this zone's offsets and summer time. setFullYear, unlike the
    // constructor, keeps the years 0 to 99.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    return local.setHours(hour, minute, second, ms);
  }
  return (
    daysSinceEpoch(year, month, day) * MS_PER_DAY +
    ((hour * 60 + minute - offset) * 60 + second) * 1000 +
    ms
  );
}
