import { type QueryClient } from "@tanstack/react-query";

import { shareFile } from "@/platform/fileShare";

import {
  payoutCsv,
  payoutCsvName,
  type PayoutSheet,
  type PayoutStatusWords,
} from "./model/payoutCsv";
import { type WatchedAddress } from "./model/settingsData";
import { addressOptions } from "./queries";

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
};

/**
 * Exports the payouts of the entries as one CSV file, each status also in the given words. A snapshot in the cache is used as it
 * stands; one not yet there is fetched through the cache, so a screen showing it later gets it too.
 */
export async function exportPayouts(
  queryClient: QueryClient,
  scope: { entry: ExportEntry } | { all: readonly ExportEntry[] },
  words: PayoutStatusWords,
  now: Date = new Date(),
): Promise<ExportOutcome> {
  const entries = "entry" in scope ? [scope.entry] : scope.all;
  const results = await Promise.allSettled(
    entries.map((entry) => queryClient.ensureQueryData(addressOptions(entry.address))),
  );
  const sheets: PayoutSheet[] = [];
  const failed: ExportEntry[] = [];
  results.forEach((result, i) => {
    const { address, label } = entries[i];
    if (result.status === "fulfilled")
      sheets.push({ address, label, payouts: result.value.payouts });
    else failed.push(entries[i]);
  });
  const count = sheets.reduce((sum, sheet) => sum + sheet.payouts.length, 0);
  if (count === 0) return { kind: "nothing", count, failed };
  const name = payoutCsvName("entry" in scope ? scope.entry : "all", now);
  const outcome = await shareFile({ name, text: payoutCsv(sheets, words), mimeType: "text/csv" });
  return { kind: outcome === "shared" ? "shared" : "unsaved", count, failed };
}
