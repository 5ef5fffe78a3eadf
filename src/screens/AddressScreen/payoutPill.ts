/*
 * Maps a payout's status to its pill's tone and translated text; a status neither sent nor failed
 * falls through to queued.
 */
import { type PayoutStatus } from "@/core/model/addressRecord";
import { type Dictionary } from "@/text/en";
import { type PillLook } from "@/ui/kit";

export function payoutPill(status: PayoutStatus, t: Dictionary): PillLook {
  if (status === "sent") return { tone: "positive", text: t.address.sent };
  if (status === "failed") return { tone: "danger", text: t.address.failed };
  return { tone: "neutral", text: t.address.queued };
}
