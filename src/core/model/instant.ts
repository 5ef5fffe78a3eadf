const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Milliseconds since the epoch for an ISO 8601 text, or null. With a zone designator the text
 * names that instant; a date-time without one is local time; a date alone is midnight UTC.
 * Parsed here rather than by Date.parse, whose reading of other forms differs between engines.
 */
export function instantOf(iso: string): number | null {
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
