import { instantOf } from "@/core/model/instant";
import { clock, dateTime } from "@/text/format";

/** Whether the instant falls on the device's current day. */
function isToday(iso: string, now: number): boolean {
  const at = instantOf(iso);
  return at !== null && new Date(at).toDateString() === new Date(now).toDateString();
}

/** The time of day of an instant of today; the day and time of any other. */
export function chartTime(iso: string, lang: string, now: number = Date.now()): string {
  return isToday(iso, now) ? clock(iso, lang) : dateTime(iso, lang);
}

/** The entry a key moves the reading to from `held`, or undefined for a key that does not. */
export function steppedEntry(key: string, held: number | null, n: number): number | undefined {
  if (n === 0) return undefined;
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return held === null ? 0 : Math.min(n - 1, held + 1);
    case "ArrowLeft":
    case "ArrowDown":
      return held === null ? n - 1 : Math.max(0, held - 1);
    case "Home":
      return 0;
    case "End":
      return n - 1;
    default:
      return undefined;
  }
}
