/*
 * Turns a payout status into the tone and word of its pill. The word comes from the same function
 * that the export button hands to the CSV export, so changing it there reaches both.
 */
import { type PayoutStatus } from "@/core/model/addressRecord";
import { type PayoutStatusWords } from "@/core/model/payoutCsv";
import { type Dictionary } from "@/text/en";
import { type PillLook } from "@/ui/kit";

/** The word the app shows for each payout status. */
export function payoutStatusWords(t: Dictionary): PayoutStatusWords {
  return { sent: t.address.sent, failed: t.address.failed, pending: t.address.queued };
}

/**
 * Record over PayoutStatus makes the compiler refuse a status that has no tone.
 */
const TONES: Readonly<Record<PayoutStatus, PillLook["tone"]>> = {
  sent: "positive",
  failed: "danger",
  pending: "neutral",
};

export function payoutPill(status: PayoutStatus, t: Dictionary): PillLook {
  return { tone: TONES[status], text: payoutStatusWords(t)[status] };
}
