import {
  type AddressData,
  type Balance,
  type HourPoint,
  type Payout,
  type PayoutTx,
  type Worker,
} from "./addressRecord";
import { isObject } from "./coerce";

/**
 * The workers of a snapshot in columns: a big farm repeats six field names per worker, which
 * in rows makes up about half of the stored text.
 */
export type PackedWorkers = {
  name: string[];
  /** one "1" (online) or "0" per worker */
  online: string;
  lastShareAt: (string | null)[];
  h1: number[];
  h24: number[];
  accepted24h: number[];
};

/** A snapshot as it is stored: every field as is, except the workers in columns. */
export type PackedAddress = Omit<AddressData, "workers"> & { workers: PackedWorkers };

/** The workers in columns, in their order. */
export function packWorkers(workers: readonly Worker[]): PackedWorkers {
  return {
    name: workers.map((w) => w.name),
    online: workers.map((w) => (w.online ? "1" : "0")).join(""),
    lastShareAt: workers.map((w) => w.lastShareAt),
    h1: workers.map((w) => w.h1),
    h24: workers.map((w) => w.h24),
    accepted24h: workers.map((w) => w.accepted24h),
  };
}

export function packAddress(data: AddressData): PackedAddress {
  return { ...data, workers: packWorkers(data.workers) };
}

function columnOf<T>(
  value: unknown,
  length: number,
  holds: (item: unknown) => item is T,
): T[] | null {
  return Array.isArray(value) && value.length === length && value.every(holds) ? value : null;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === "string";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const AMOUNT = /^-?[0-9]+$/;
const isAmount = (v: unknown): v is string => typeof v === "string" && AMOUNT.test(v);
const ONLINE_FLAGS = /^[01]*$/;

const isHour = (v: unknown): v is HourPoint =>
  isObject(v) && isText(v.at) && (v.h === null || isNumber(v.h));

const isTx = (v: unknown): v is PayoutTx =>
  isObject(v) &&
  isText(v.id) &&
  (v.href === null || (isText(v.href) && v.href.startsWith("https://")));

const isPayout = (v: unknown): v is Payout =>
  isObject(v) &&
  isAmount(v.amountGrains) &&
  (v.status === "sent" || v.status === "failed" || v.status === "pending") &&
  isTextOrNull(v.at) &&
  (v.tx === null || isTx(v.tx));

const isBalance = (v: unknown): v is Balance =>
  isObject(v) && isAmount(v.pendingGrains) && isAmount(v.owedGrains) && isAmount(v.paidGrains);

/**
 * Whether the fields beside the workers are of the types a parsed snapshot has: the saved
 * cache is read back as figures, so anything else in it was not written by this app.
 */
function isSnapshotBesideWorkers(v: Record<string, unknown>): boolean {
  return (
    isText(v.address) &&
    typeof v.known === "boolean" &&
    isNumber(v.h1) &&
    isNumber(v.h24) &&
    isNumber(v.online) &&
    isNumber(v.offline) &&
    isText(v.generatedAt) &&
    isBalance(v.balance) &&
    columnOf(v.hours, listLength(v.hours), isHour) !== null &&
    columnOf(v.payouts, listLength(v.payouts), isPayout) !== null
  );
}

const listLength = (v: unknown) => (Array.isArray(v) ? v.length : -1);

/**
 * The snapshot back from its stored form, or null when any field is not of its type or the
 * workers' columns do not agree.
 */
export function unpackAddress(value: unknown): AddressData | null {
  if (!isObject(value) || !isSnapshotBesideWorkers(value)) return null;
  const columns = value.workers;
  if (!isObject(columns)) return null;
  const name = columnOf(columns.name, listLength(columns.name), isText);
  const online = columns.online;
  if (!name || !isText(online) || online.length !== name.length || !ONLINE_FLAGS.test(online)) {
    return null;
  }
  const lastShareAt = columnOf(columns.lastShareAt, name.length, isTextOrNull);
  const h1 = columnOf(columns.h1, name.length, isNumber);
  const h24 = columnOf(columns.h24, name.length, isNumber);
  const accepted24h = columnOf(columns.accepted24h, name.length, isNumber);
  if (!lastShareAt || !h1 || !h24 || !accepted24h) return null;
  const workers: Worker[] = name.map((n, i) => ({
    name: n,
    online: online[i] === "1",
    lastShareAt: lastShareAt[i],
    h1: h1[i],
    h24: h24[i],
    accepted24h: accepted24h[i],
  }));
  return { ...(value as Omit<PackedAddress, "workers">), workers };
}
