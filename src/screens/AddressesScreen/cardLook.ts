import { type AddressData, type Payout } from "@/core/model/addressRecord";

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
