import { type AlertRecord } from "@/core/model/alertHistory";
import { type HistoryPoint } from "@/core/model/addressRecord";
import { instantOf } from "@/core/model/instant";

/** The length of one history step. */
export const STEP_MS = 5 * 60 * 1000;

/**
 * The history entries (indices) in whose 5-minute step an offline or back-online alert of the
 * worker fell: the step that begins at or before the alert and ends after it.
 */
export function markedEntries(
  points: readonly HistoryPoint[],
  records: readonly AlertRecord[],
): number[] {
  const starts = points.map((p) => instantOf(p.at));
  const marked = new Set<number>();
  for (const record of records) {
    if (record.kind !== "offline" && record.kind !== "back") continue;
    const index = starts.findIndex(
      (start) => start !== null && start <= record.at && record.at < start + STEP_MS,
    );
    if (index >= 0) marked.add(index);
  }
  return [...marked].sort((a, b) => a - b);
}
