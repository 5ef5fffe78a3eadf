import { type AddressData, type Worker } from "./addressRecord";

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
const isNumber = (v: unknown): v is number => typeof v === "number";

/** The snapshot back from its stored form, or null when the workers' columns do not agree. */
export function unpackAddress(value: unknown): AddressData | null {
  if (typeof value !== "object" || value === null) return null;
  const packed = value as Partial<PackedAddress>;
  const columns = packed.workers;
  if (typeof columns !== "object" || columns === null) return null;
  const name = columnOf(columns.name, (columns.name ?? []).length, isText);
  if (!name || typeof columns.online !== "string" || columns.online.length !== name.length) {
    return null;
  }
  const lastShareAt = columnOf(columns.lastShareAt, name.length, isTextOrNull);
  const h1 = columnOf(columns.h1, name.length, isNumber);
  const h24 = columnOf(columns.h24, name.length, isNumber);
  const accepted24h = columnOf(columns.accepted24h, name.length, isNumber);
  if (!lastShareAt || !h1 || !h24 || !accepted24h) return null;
  const online = columns.online;
  const workers: Worker[] = name.map((n, i) => ({
    name: n,
    online: online[i] === "1",
    lastShareAt: lastShareAt[i],
    h1: h1[i],
    h24: h24[i],
    accepted24h: accepted24h[i],
  }));
  return { ...(packed as Omit<AddressData, "workers">), workers };
}
