import { type AddressData } from "@/core/model/addressRecord";
import { objectOf, storedJson } from "@/core/model/coerce";
import { type KeyValueStore } from "@/platform/keyValueStore";

import { type SeenState } from "./diff";

/**
 * Where the background check keeps what it saw, one entry per address: a 5,000-worker farm's
 * offline names take about 335 kB, and Android's AsyncStorage cannot read back a value of over
 * about 2 MB, so ten such farms in one value would stop every later check.
 */
export const seenKey = (address: string) => `orlune.bg.seen.${address}`;

/** The map of every address in one value, as earlier versions stored it. */
export const OLD_SEEN_KEY = "orlune.bg.seen";

/**
 * What a check posted for an address whose entry it then could not write: the state to compare
 * with next time, the names as hashes so that it stays small on a full store.
 */
export const postedKey = (address: string) => `orlune.bg.posted.${address}`;

type PostedState = { offlineHashes: string[]; lastPayoutAt: string | null; armed: boolean };

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

/** A stored state read leniently; one stored before the hashrate rule counts as armed. */
export function seenStateOf(value: unknown): SeenState | null {
  const { offline, lastPayoutAt, armed } = objectOf(value);
  if (!isTextList(offline)) return null;
  if (lastPayoutAt !== null && typeof lastPayoutAt !== "string") return null;
  return { offline, lastPayoutAt, armed: armed !== false };
}

function postedStateOf(value: unknown): PostedState | null {
  const { offlineHashes, lastPayoutAt, armed } = objectOf(value);
  if (!isTextList(offlineHashes)) return null;
  if (lastPayoutAt !== null && typeof lastPayoutAt !== "string") return null;
  return { offlineHashes, lastPayoutAt, armed: armed !== false };
}

/** A 53-bit hash of a name, in base 36: two names of one farm share it about once in 10^9. */
function nameHash(name: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The posted state with its names taken back from the snapshot. A remembered name that is no
 * longer listed plays no part in the comparison, so the listed ones are all it needs.
 */
function postedSeenState(posted: PostedState, snapshot: AddressData): SeenState {
  const nameOf = new Map<string, string>();
  const wanted = new Set(posted.offlineHashes);
  for (const { name } of snapshot.workers) {
    const hash = nameHash(name);
    if (wanted.has(hash) && !nameOf.has(hash)) nameOf.set(hash, name);
  }
  const offline = posted.offlineHashes.flatMap((hash) => nameOf.get(hash) ?? []);
  return { offline, lastPayoutAt: posted.lastPayoutAt, armed: posted.armed };
}

/** A stored value that cannot be read (a row past the read window) counts as none. */
const readOrNull = (store: KeyValueStore, key: string) => store.getItem(key).catch(() => null);

/** The seen states of one check: read per address, written per address. */
export function seenStore(store: KeyValueStore) {
  const unstored = new Set<string>();
  let oldMap: ReadonlyMap<string, SeenState> = new Map();

  return {
    /**
     * Reads the single map of an earlier version, if there is one, and writes its entries in
     * the new layout (an entry already there is newer and stays); the old value goes once every
     * entry is in place. One that cannot be read back never will be: it goes at once. Until
     * then its entries stand in for the missing ones.
     */
    async takeOldMap(): Promise<void> {
      const text = await store.getItem(OLD_SEEN_KEY).catch(() => undefined);
      if (text === null) return;
      const entries = new Map<string, SeenState>();
      for (const [address, value] of Object.entries(objectOf(storedJson(text ?? null)))) {
        const state = seenStateOf(value);
        if (state) entries.set(address, state);
      }
      oldMap = entries;
      try {
        for (const [address, state] of entries) {
          if ((await readOrNull(store, seenKey(address))) === null) {
            await store.setItem(seenKey(address), JSON.stringify(state));
          }
        }
        await store.removeItem(OLD_SEEN_KEY);
      } catch {
        // Kept for the next check; this one reads the entries it holds.
      }
    },

    /** What the previous check saw of the address, or null when it saw nothing that reads. */
    async previous(address: string, snapshot: AddressData): Promise<SeenState | null> {
      const posted = postedStateOf(storedJson(await readOrNull(store, postedKey(address))));
      if (posted) {
        unstored.add(address);
        return postedSeenState(posted, snapshot);
      }
      const stored = seenStateOf(storedJson(await readOrNull(store, seenKey(address))));
      return stored ?? oldMap.get(address) ?? null;
    },

    /**
     * Writes the address's new state; false when the store refused it. What was posted from it
     * is then kept apart, small, so that the next check does not post it again.
     */
    async write(address: string, next: SeenState): Promise<boolean> {
      try {
        await store.setItem(seenKey(address), JSON.stringify(next));
      } catch {
        const posted: PostedState = {
          offlineHashes: next.offline.map(nameHash),
          lastPayoutAt: next.lastPayoutAt,
          armed: next.armed,
        };
        await store.setItem(postedKey(address), JSON.stringify(posted)).catch(() => undefined);
        unstored.add(address);
        return false;
      }
      if (unstored.delete(address))
        await store.removeItem(postedKey(address)).catch(() => undefined);
      return true;
    },
  };
}

/**
 * Drops what the checks saw of addresses taken off the watch list: a big farm's state takes a
 * few hundred kB of a store that refuses writes at 6 MB, and one kept for every address ever
 * watched would fill it. An address whose switch is only turned off keeps its state.
 */
export async function forgetSeen(store: KeyValueStore, addresses: Iterable<string>): Promise<void> {
  for (const address of addresses) {
    await store.removeItem(seenKey(address)).catch(() => undefined);
    await store.removeItem(postedKey(address)).catch(() => undefined);
  }
}
