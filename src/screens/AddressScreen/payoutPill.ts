import { type PayoutStatus } from "@/core/model/addressRecord";
import { type Dictionary } from "@/text/en";

export type PillLook = { tone: "neutral" | "positive" | "danger"; text: string };

export function payoutPill(status: PayoutStatus, t: Dictionary): PillLook {
  if (status === "sent") return { tone: "positive", text: t.address.sent };
  if (status === "failed") return { tone: "danger", text: t.address.failed };
  return { tone: "neutral", text: t.address.queued };
}

const BLOCK_TONES: Record<string, PillLook["tone"]> = {
  mature: "positive",
  orphaned: "danger",
  rejected: "danger",
  pending: "neutral",
  submitted: "neutral",
};

/** A block's pill; a status the app has no text for shows as the service sent it. */
export function blockPill(status: string, t: Dictionary): PillLook {
  const texts: Record<string, string> = t.pool.status;
  return Object.prototype.hasOwnProperty.call(BLOCK_TONES, status)
    ? { tone: BLOCK_TONES[status], text: texts[status] }
    : { tone: "neutral", text: status };
}
