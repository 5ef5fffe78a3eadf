import { type AlertRecord } from "@/core/model/alertHistory";
import { type HistoryPoint } from "@/core/model/addressRecord";
import { instantOf } from "@/core/model/instant";
import { type ChartMark } from "@/ui/BarChart";

/** The length of one history step. */
export const STEP_MS = 5 * 60 * 1000;

/**
 * The history entries in whose 5-minute step an offline or back-online alert of the worker fell
 * (the step that begins at or before the alert and ends after it), each with the alert's kind,
 * in the order of the entries; a step with both kinds holds one mark of each.
 */
export function markedEntries(
  points: readonly HistoryPoint[],
  records: readonly AlertRecord[],
): ChartMark[] {
  const starts = points.map((p) => instantOf(p.at));
  const marked = new Map<string, ChartMark>();
  for (const record of records) {
    if (record.kind !== "offline" && record.kind !== "back") continue;
    const index = starts.findIndex(
      (start) => start !== null && start <= record.at && record.at < start + STEP_MS,
    );
    if (index >= 0) marked.set(`${index}:${record.kind}`, { index, kind: record.kind });
  }
  return [...marked.values()].sort((a, b) => a.index - b.index || a.kind.localeCompare(b.kind));
}
