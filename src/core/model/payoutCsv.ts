import { type Payout } from "./addressRecord";
import { instantOf } from "./instant";
import { wellFormed } from "./wellFormed";

/** The words the screen shows for each payout status, in the user's language. */
export type PayoutStatusWords = Readonly<Record<Payout["status"], string>>;

/** The payouts of one address as they go into the file. */
export type PayoutSheet = {
  address: string;
  /** The watch-list entry's label; empty for an address that is not watched. */
  label: string;
  payouts: readonly Payout[];
};

// Bookkeeping tools map columns by their header, so the names stay English in every language.
export const PAYOUT_COLUMNS = [
  "address",
  "name",
  "time_utc",
  "amount_velto",
  "amount_grains",
  "status",
  "status_code",
  "transaction_id",
  "link",
] as const;

const GRAINS_PER_COIN = 100000000n;
const BOM = "\uFEFF";
const CRLF = "\r\n";

/** The amount in coins with all 8 decimal places, from integer grains: "-0.00000012". */
export function velto(grains: string): string {
  const amount = BigInt(grains);
  const magnitude = amount < 0n ? -amount : amount;
  const fraction = String(magnitude % GRAINS_PER_COIN).padStart(8, "0");
  return `${amount < 0n ? "-" : ""}${magnitude / GRAINS_PER_COIN}.${fraction}`;
}

/** The payout's time as UTC ISO 8601; a text that is no instant is kept as the service sent it. */
function utcTime(at: string | null): string {
  if (at === null) return "";
  const ms = instantOf(at);
  return ms === null ? at : new Date(ms).toISOString();
}

// A spreadsheet runs a cell that begins with one of these as a formula (tab and CR, because some
// programs strip them before looking). A leading apostrophe is the form spreadsheets themselves
// use for "this is text": it shows the value unchanged and is easy to spot and strip.
const FORMULA_START = /^[=+\-@\t\r]/;

function inert(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

function rowOf(sheet: PayoutSheet, payout: Payout, words: PayoutStatusWords): string[] {
  const text = (value: string) => inert(wellFormed(value));
  return [
    text(sheet.address),
    text(sheet.label),
    text(utcTime(payout.at)),
    // The two amounts are numbers built here from digits alone; a minus sign there is a sign.
    velto(payout.amountGrains),
    String(BigInt(payout.amountGrains)),
    // The screen's word for people, the service's value for tools that match on it.
    text(words[payout.status]),
    payout.status,
    text(payout.tx?.id ?? ""),
    text(payout.tx?.href ?? ""),
  ];
}

/**
 * The payouts as an RFC 4180 CSV text (CRLF line ends, a header row) that begins with a byte-order
 * mark, so spreadsheet programs read it as UTF-8. One row per payout, sheets and payouts in the
 * order given.
 */
export function payoutCsv(sheets: readonly PayoutSheet[], words: PayoutStatusWords): string {
  const rows: string[][] = [[...PAYOUT_COLUMNS]];
  for (const sheet of sheets) {
    for (const payout of sheet.payouts) rows.push(rowOf(sheet, payout, words));
  }
  return BOM + rows.map((row) => row.map(quoted).join(",") + CRLF).join("");
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

const localDate = (at: Date) =>
  `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;

/**
 * The file's name: orlune-payouts-<scope>-<local date>.csv, where the scope is the address's
 * first 8 and last 6 of its letters and digits, or "all"; nothing else of the address reaches the
 * name, so it is safe on every file system and in a download. A file made from saved figures
 * carries their time instead: orlune-payouts-<scope>-<local date>-<hhmm>-saved.csv, so that it
 * is not taken for a file of the day it was made.
 */
export function payoutCsvName(
  scope: { address: string } | "all",
  now: Date,
  savedAt: Date | null = null,
): string {
  const safe = scope === "all" ? "" : scope.address.replace(/[^A-Za-z0-9]/g, "");
  const part = scope === "all" ? "all" : `${safe.slice(0, 8)}-${safe.slice(-6)}`;
  const time = savedAt
    ? `${localDate(savedAt)}-${twoDigits(savedAt.getHours())}${twoDigits(savedAt.getMinutes())}-saved`
    : localDate(now);
  return `orlune-payouts-${part}-${time}.csv`;
}
