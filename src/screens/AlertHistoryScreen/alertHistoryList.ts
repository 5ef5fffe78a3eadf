import { type AlertKind, type AlertRecord } from "@/core/model/alertHistory";

/** Which alerts the history screen lists: every kind, or one. */
export type AlertFilter = "all" | AlertKind;

/** The filters in the order offered; "other" only where such alerts are. */
const KINDS: readonly AlertKind[] = ["offline", "back", "hashrate", "payout", "other"];

/** Every alert of `address` that `filter` keeps, newest first. */
export function historyList(
  records: readonly AlertRecord[],
  address: string,
  filter: AlertFilter,
): AlertRecord[] {
  const found: AlertRecord[] = [];
  // The log keeps records oldest first.
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i];
    if (record.address === address && (filter === "all" || record.kind === filter)) {
      found.push(record);
    }
  }
  return found;
}

/** How many alerts of `address` there are of each kind, and in all. */
export function historyCounts(
  records: readonly AlertRecord[],
  address: string,
): Record<AlertFilter, number> {
  const counts: Record<AlertFilter, number> = {
    all: 0,
    offline: 0,
    back: 0,
    hashrate: 0,
    payout: 0,
    other: 0,
  };
  for (const record of records) {
    if (record.address !== address) continue;
    counts.all++;
    counts[record.kind]++;
  }
  return counts;
}

/** The filters worth offering: all, and each kind the address has alerts of. */
export function offeredFilters(counts: Record<AlertFilter, number>): AlertFilter[] {
  return ["all", ...KINDS.filter((kind) => counts[kind] > 0)];
}
