import { listOf, numberOr, objectOf, oneOf } from "./coerce";
import { MAX_UTF8_BYTES_PER_UNIT, PHONE_STORE_LIMITS } from "./phoneStorage";

/** What an alert was about. */
export type AlertKind =
  /** a worker went offline (or several did) */
  | "offline"
  /** a worker came back online (or several did) */
  | "back"
  /** the address's hashrate dropped */
  | "hashrate"
  /** a payout was sent */
  | "payout"
  /** anything else the service may push */
  | "other";

/** How the alert reached the log. */
export type AlertSource =
  /** posted by the background check */
  | "check"
  /** a push that arrived while the app ran */
  | "push"
  /** a notification the user tapped */
  | "tap";

/** One alert event as this phone saw it. */
export type AlertRecord = {
  /** milliseconds since the epoch */
  at: number;
  address: string;
  kind: AlertKind;
  /** the single worker the alert names, if any; cut when longer than `MAX_WORKER_UNITS` */
  worker: string | null;
  /** the notification's title as it was shown */
  text: string;
  source: AlertSource;
  /** the platform's identifier of the notification: one notification gives one record */
  id: string | null;
};

export const HISTORY_STORAGE_KEY = "orlune.alerts.history";
export const MAX_RECORDS = 500;
const MAX_AGE_MS = 90 * 24 * 60 * 60 * 1000;

// A stored or pushed text can be of any length; these bound what one record keeps. A worker's
// name is kept whole up to a length no farm's naming reaches, since it is what opens its screen.
const MAX_TEXT_UNITS = 200;
export const MAX_WORKER_UNITS = 1000;
const MAX_ADDRESS_UNITS = 100;
const MAX_ID_UNITS = 200;

const KINDS: readonly AlertKind[] = ["offline", "back", "hashrate", "payout", "other"];
const SOURCES: readonly AlertSource[] = ["check", "push", "tap"];

/** The kind by the notification channel, the service's kind word or the check's own. */
const KIND_BY_WORD: ReadonlyMap<unknown, AlertKind> = new Map([
  ["worker_offline", "offline"],
  ["worker_back", "back"],
  ["hashrate_drop", "hashrate"],
  ["hashrate", "hashrate"],
  ["payout_sent", "payout"],
]);

function boundedText(value: unknown, units: number): string | null {
  return typeof value === "string" && value !== "" ? value.slice(0, units) : null;
}

/** A stored record read leniently: null when a field it cannot do without is missing. */
function recordOf(value: unknown): AlertRecord | null {
  const stored = objectOf(value);
  const at = numberOr(stored.at, null);
  const address = boundedText(stored.address, MAX_ADDRESS_UNITS);
  const kind = oneOf(stored.kind, KINDS);
  const source = oneOf(stored.source, SOURCES);
  if (at === null || address === null || kind === null || source === null) return null;
  return {
    at,
    address,
    kind,
    worker: boundedText(stored.worker, MAX_WORKER_UNITS),
    text: boundedText(stored.text, MAX_TEXT_UNITS) ?? "",
    source,
    id: boundedText(stored.id, MAX_ID_UNITS),
  };
}

/** The stored history read leniently, in its stored order, with every record that reads. */
export function historyOf(stored: unknown): AlertRecord[] {
  const records: AlertRecord[] = [];
  for (const value of listOf(stored)) {
    const record = recordOf(value);
    if (record) records.push(record);
  }
  return records;
}

/** The kind of an alert by its notification's data and channel. */
export function alertKindOf(data: unknown, channelId: string | null): AlertKind {
  return KIND_BY_WORD.get(objectOf(data).kind) ?? KIND_BY_WORD.get(channelId) ?? "other";
}

/** A notification as the platform shows it. */
export type ShownAlert = {
  id: string | null;
  title: string | null;
  data: unknown;
  channelId: string | null;
};

/** The record of a shown notification, or null when it names no address. */
export function alertRecordOf(
  shown: ShownAlert,
  source: AlertSource,
  at: number,
): AlertRecord | null {
  const data = objectOf(shown.data);
  return recordOf({
    at,
    address: data.address,
    kind: alertKindOf(data, shown.channelId),
    worker: data.worker,
    text: shown.title,
    source,
    id: shown.id,
  });
}

/**
 * The history with `records` appended, a record whose notification is logged already left out,
 * then records older than 90 days and, past 500, the oldest dropped.
 */
export function historyWith(
  history: readonly AlertRecord[],
  records: readonly AlertRecord[],
  now: number,
): AlertRecord[] {
  const ids = new Set(history.flatMap((r) => (r.id === null ? [] : [r.id])));
  const added: AlertRecord[] = [];
  for (const record of records) {
    if (record.id !== null) {
      if (ids.has(record.id)) continue;
      ids.add(record.id);
    }
    added.push(record);
  }
  const oldest = now - MAX_AGE_MS;
  const kept = [...history, ...added].filter((r) => r.at >= oldest);
  return newestWithinBudget(kept.slice(Math.max(0, kept.length - MAX_RECORDS)));
}

/**
 * The stored history's most, in UTF-16 units of its JSON text: at three bytes a unit at worst,
 * well under the about 2 MB that Android's AsyncStorage can read back as one entry. Ordinary
 * records take a few hundred units; only records full of outside text of the longest reach it.
 */
export const HISTORY_BUDGET_UNITS = Math.floor(
  (0.75 * PHONE_STORE_LIMITS.readableRowBytes) / MAX_UTF8_BYTES_PER_UNIT,
);

/**
 * The records whose stored text fits in the budget, newest first: one too big for the room left
 * is left out, and smaller, older ones may still follow. Kept in their order.
 */
function newestWithinBudget(records: readonly AlertRecord[]): AlertRecord[] {
  // The brackets, then a comma before every record but the first.
  let room = HISTORY_BUDGET_UNITS - 1;
  const kept: AlertRecord[] = [];
  for (let i = records.length - 1; i >= 0; i--) {
    const units = JSON.stringify(records[i]).length + 1;
    if (units > room) continue;
    room -= units;
    kept.push(records[i]);
  }
  return kept.reverse();
}

/** The worker whose screen a record opens: none when it names none, or its name was cut. */
export function workerToOpen(record: AlertRecord): string | null {
  return record.worker !== null && record.worker.length < MAX_WORKER_UNITS ? record.worker : null;
}

/** The history without the records of addresses that `keep` refuses. */
export function historyKeeping(
  history: readonly AlertRecord[],
  keep: (address: string) => boolean,
): AlertRecord[] {
  return history.filter((r) => keep(r.address));
}

/** The newest `count` records that `match` accepts, newest first. */
export function latestRecords(
  history: readonly AlertRecord[],
  match: (record: AlertRecord) => boolean,
  count: number,
): AlertRecord[] {
  const found: AlertRecord[] = [];
  for (let i = history.length - 1; i >= 0 && found.length < count; i--) {
    if (match(history[i])) found.push(history[i]);
  }
  return found;
}
