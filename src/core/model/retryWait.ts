// How long the app waits when the service asks it to ("retry-after" on a 429). A wait past the
// bound is taken for a fault of the service's: the app asks again after the bound, not hours later.

/** The longest wait honoured, in seconds. */
const MAX_RETRY_WAIT_S = 600;

/**
 * When to ask again, in ms since 1970, after an answer at `now` asked for a wait of
 * `retryAfterS` seconds; null when it asked for none (no number, zero or less).
 */
export function retryAtOf(retryAfterS: number | null, now: number): number | null {
  if (retryAfterS === null || !(retryAfterS > 0)) return null;
  return now + Math.min(retryAfterS, MAX_RETRY_WAIT_S) * 1000;
}
