import { type AddressData, type Payout } from "@/core/model/addressRecord";
import { ApiError } from "@/core/api";
import { instantOf } from "@/core/model/instant";

// Five refreshes missed: the figures are old enough that the card says how old.
const AGE_SHOWN_AFTER_MS = 5 * 60 * 1000;

/** How an address card draws its content. */
export type CardLook =
  /** the first load failed: an error box with a retry button */
  | "failed"
  /** the service has no data for the address yet */
  | "notYet"
  /** the figures, or "…" and blank lines while the first load runs */
  | "figures";

export function cardLook(data: AddressData | undefined, error: unknown): CardLook {
  if (error && !data) return "failed";
  if (data && !data.known) return "notYet";
  return "figures";
}

/** The newest payout that was sent; the service lists payouts newest first. */
export function lastSentPayout(payouts: Payout[]): Payout | undefined {
  return payouts.find((p) => p.status === "sent");
}

/** Whether the card tells the snapshot's age: only when it is more than five minutes old. */
export function showsAge(data: AddressData, now: number): boolean {
  const at = instantOf(data.generatedAt);
  return at !== null && now - at > AGE_SHOWN_AFTER_MS;
}

/** The kind of a failure, as the screens tell failures apart. */
function failureKind(error: unknown): string {
  if (!(error instanceof ApiError)) return "server";
  return error.timedOut ? "timedOut" : error.retryAt !== null ? "wait" : error.code;
}

/**
 * The failure that two or more of the list's fetches share, when every failed one failed alike
 * (the service down, no connection): the list says it once, over the cards. Null otherwise.
 */
export function sharedFailure(errors: readonly unknown[]): unknown {
  const failed = errors.filter((error) => error !== null && error !== undefined);
  if (failed.length < 2) return null;
  const kind = failureKind(failed[0]);
  return failed.every((error) => failureKind(error) === kind) ? failed[0] : null;
}
