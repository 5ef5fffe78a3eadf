import { type Dictionary } from "@/text/en";
import { type PillLook } from "@/ui/kit";

const BLOCK_TONES: Record<string, PillLook["tone"]> = {
  mature: "positive",
  orphaned: "danger",
  rejected: "danger",
  pending: "neutral",
  submitted: "neutral",
  uncle: "neutral",
};

/** A block's pill; a status the app has no text for reads as a neutral "Other". */
export function blockPill(status: string, t: Dictionary): PillLook {
  const texts: Record<string, string> = t.pool.status;
  return Object.prototype.hasOwnProperty.call(BLOCK_TONES, status)
    ? { tone: BLOCK_TONES[status], text: texts[status] }
    : { tone: "neutral", text: t.pool.status.other };
}
