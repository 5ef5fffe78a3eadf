// A stand-in for @react-native-async-storage/async-storage that keeps the limits of its Android
// implementation, where every value is a row of one SQLite table. A test meets them as a phone
// would, unless it lifts them on purpose.

import { PHONE_STORE_LIMITS, utf8Length } from "@/core/model/phoneStorage";

export type StorageLimits = { readableRowBytes: number; databaseBytes: number };

/**
 * What a row takes: the key and the value in the table, and the key again in the index of its
 * primary key.
 */
export const storedRowBytes = (key: string, value: string) =>
  2 * utf8Length(key) + utf8Length(value);

type Pair = [string, string | null];

/** Nothing else but a text passes the bridge as a value; the native module refuses the rest. */
function textOf(key: string, value: unknown): string {
  if (typeof value !== "string")
    throw new Error(`[AsyncStorage] value for key "${key}" is not a string`);
  return value;
}

export class PhoneAsyncStorage {
  private readonly values = new Map<string, string>();
  limits: StorageLimits = { ...PHONE_STORE_LIMITS };
  // Each row's size, kept beside it: measured afresh at every write, the whole store would cost
  // the benchmarks more than the code they measure.
  private readonly sizes = new Map<string, number>();
  private total = 0;

  /** Empties the store and puts the phone's limits back. */
  reset(): void {
    this.values.clear();
    this.sizes.clear();
    this.total = 0;
    this.limits = { ...PHONE_STORE_LIMITS };
  }

  /** The stored values by key, to look at: a change goes through the store's calls. */
  get rows(): ReadonlyMap<string, string> {
    return this.values;
  }

  /** What the rows take together, as the database cap counts it. */
  storedBytes(): number {
    return this.total;
  }

  async getItem(key: string): Promise<string | null> {
    const [[, value]] = await this.multiGet([key]);
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.multiSet([[key, value]]);
  }

  async removeItem(key: string): Promise<void> {
    await this.multiRemove([key]);
  }

  /** One query for every key: a row too large for the window fails the whole read. */
  async multiGet(keys: readonly string[]): Promise<Pair[]> {
    await Promise.resolve();
    return keys.map((key) => {
      const value = this.values.get(key) ?? null;
      if (value !== null && storedRowBytes(key, value) > this.limits.readableRowBytes) {
        throw new Error(
          "Row too big to fit into CursorWindow requiredPos=0, totalRows=1 (SQLiteBlobTooBigException)",
        );
      }
      return [key, value];
    });
  }

  /** One transaction: past the cap nothing of it is written. */
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    await Promise.resolve();
    const sizes = new Map<string, number>();
    for (const [key, value] of pairs) sizes.set(key, storedRowBytes(key, textOf(key, value)));
    let total = this.total;
    for (const [key, size] of sizes) total += size - (this.sizes.get(key) ?? 0);
    if (total > this.limits.databaseBytes) {
      throw new Error("database or disk is full (code 13 SQLITE_FULL)");
    }
    for (const [key, value] of pairs) this.values.set(key, value);
    for (const [key, size] of sizes) this.sizes.set(key, size);
    this.total = total;
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await Promise.resolve();
    for (const key of keys) {
      this.total -= this.sizes.get(key) ?? 0;
      this.values.delete(key);
      this.sizes.delete(key);
    }
  }

  async getAllKeys(): Promise<string[]> {
    await Promise.resolve();
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    await Promise.resolve();
    this.values.clear();
    this.sizes.clear();
    this.total = 0;
  }
}

/** The one store of a test file, as the native module is one per app. */
export const phoneAsyncStorage = new PhoneAsyncStorage();
