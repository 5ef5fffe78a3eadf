import { type QueryClient } from "@tanstack/react-query";

import { shareFile } from "@/platform/fileShare";

import {
  payoutCsv,
  payoutCsvName,
  type PayoutSheet,
  type PayoutStatusWords,
} from "./model/payoutCsv";
import { type WatchedAddress } from "./model/settingsData";
import { type AddressData } from "./model/addressRecord";
import { addressKey, addressOptions } from "./queries";

/** An address to export: its watch-list entry, or the address with an empty label. */
export type ExportEntry = Pick<WatchedAddress, "address" | "label">;

/** What an export came to. */
export type ExportOutcome = {
  /**
   * "shared": the file went to the share sheet or the download; "nothing": no payouts to put in a
   * file, so none was made; "unsaved": the file could not be handed out.
   */
  kind: "shared" | "nothing" | "unsaved";
  /** The payouts in the file. */
  count: number;
  /** The entries whose snapshot could not be had; their payouts are not in the file. */
  failed: ExportEntry[];
  /**
   * When the oldest snapshot in the file was fetched (milliseconds since the epoch), where the
   * service could not be reached and the saved one stood in; null when every one is fresh.
   */
  savedAt: number | null;
  /** The entries whose saved snapshot stood in, with payouts in the file from it. */
  saved: ExportEntry[];
  /** The entries whose payouts are in the file, from either kind of snapshot. */
  answered: number;
};

type Snapshot = { data: AddressData; savedAt: number | null };

/** The address's snapshot as the service has it now, else the one saved, with its time. */
async function snapshotOf(queryClient: QueryClient, address: string): Promise<Snapshot> {
  try {
    // Fetched even when fresh: a file is a record, and the cache may be hours behind.
    return {
      data: await queryClient.fetchQuery({ ...addressOptions(address), staleTime: 0 }),
      savedAt: null,
    };
  } catch (error) {
    const state = queryClient.getQueryState<AddressData>(addressKey(address));
    if (state?.data === undefined) throw error;
    return { data: state.data, savedAt: state.dataUpdatedAt };
  }
}

/**
 * Exports the payouts of the entries as one CSV file, each status also in the given words, from
 * the snapshots the service has now. Where it cannot be reached, a saved snapshot stands in, and
 * the outcome and the file's name say when it was fetched; an entry with neither is named as failed.
 */
export async function exportPayouts(
  queryClient: QueryClient,
  scope: { entry: ExportEntry } | { all: readonly ExportEntry[] },
  words: PayoutStatusWords,
  now: Date = new Date(),
): Promise<ExportOutcome> {
  const entries = "entry" in scope ? [scope.entry] : scope.all;
  const results = await Promise.allSettled(
    entries.map((entry) => snapshotOf(queryClient, entry.address)),
  );
  const sheets: PayoutSheet[] = [];
  const failed: ExportEntry[] = [];
  const saved: ExportEntry[] = [];
  let savedAt: number | null = null;
  results.forEach((result, i) => {
    const { address, label } = entries[i];
    if (result.status === "rejected") {
      failed.push(entries[i]);
      return;
    }
    const { data, savedAt: at } = result.value;
    sheets.push({ address, label, payouts: data.payouts });
    if (at !== null && data.payouts.length > 0) {
      savedAt = Math.min(savedAt ?? at, at);
      saved.push(entries[i]);
    }
  });
  const count = sheets.reduce((sum, sheet) => sum + sheet.payouts.length, 0);
  const answered = sheets.length;
  if (count === 0) return { kind: "nothing", count, failed, savedAt: null, saved: [], answered };
  const name = payoutCsvName(
    "entry" in scope ? scope.entry : "all",
    now,
    savedAt === null ? null : new Date(savedAt),
  );
  const outcome = await shareFile({ name, text: payoutCsv(sheets, words), mimeType: "text/csv" });
  const kind = outcome === "shared" ? "shared" : "unsaved";
  return { kind, count, failed, savedAt, saved, answered };
}
