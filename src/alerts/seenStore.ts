import { type AddressData } from "@/core/model/addressRecord";
import { objectOf, storedJson } from "@/core/model/coerce";
import { MAX_UTF8_BYTES_PER_UNIT, PHONE_STORE_LIMITS, utf8Length } from "@/core/model/phoneStorage";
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
 * The same state with its names as hashes, about a fifth of the size: it stands in for the plain
 * entry when the store refused that after its alerts were posted (so that the next check does
 * not post them again), and when the plain one would be too large to be read back.
 */
export const hashedKey = (address: string) => `orlune.bg.hashed.${address}`;

type HashedState = { offlineHashes: string[]; lastPayoutAt: string | null; armed: boolean };

/**
 * The most a plain entry may take, in UTF-8 bytes: Android reads back no value of over 2 MB
 * (with its key), and one that does not read would leave the address silent at every check.
 */
export const READABLE_ENTRY_BYTES = 0.95 * PHONE_STORE_LIMITS.readableRowBytes;

// A code unit takes at most 3 bytes, so most texts are cleared by their length alone.
const readsBack = (text: string) =>
  text.length * MAX_UTF8_BYTES_PER_UNIT <= READABLE_ENTRY_BYTES ||
  utf8Length(text) <= READABLE_ENTRY_BYTES;

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

/** A stored state read leniently; one stored before the hashrate rule counts as armed. */
export function seenStateOf(value: unknown): SeenState | null {
  const { offline, lastPayoutAt, armed } = objectOf(value);
  if (!isTextList(offline)) return null;
  if (lastPayoutAt !== null && typeof lastPayoutAt !== "string") return null;
  return { offline, lastPayoutAt, armed: armed !== false };
}

function hashedStateOf(value: unknown): HashedState | null {
  const { offlineHashes, lastPayoutAt, armed } = objectOf(value);
  if (!isTextList(offlineHashes)) return null;
  if (lastPayoutAt !== null && typeof lastPayoutAt !== "string") return null;
  return { offlineHashes, lastPayoutAt, armed: armed !== false };
}

/** A 53-bit hash of a name, in base 36: in a farm of 5,000 names two share one about once in 10^9. */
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
 * The hashed state with its names taken back from the snapshot. A remembered name that is no
 * longer listed plays no part in the comparison, so the listed ones are all it needs.
 */
function unhashed(hashed: HashedState, snapshot: AddressData): SeenState {
  const nameOf = new Map<string, string>();
  const wanted = new Set(hashed.offlineHashes);
  for (const { name } of snapshot.workers) {
    const hash = nameHash(name);
    if (wanted.has(hash) && !nameOf.has(hash)) nameOf.set(hash, name);
  }
  const offline = hashed.offlineHashes.flatMap((hash) => nameOf.get(hash) ?? []);
  return { offline, lastPayoutAt: hashed.lastPayoutAt, armed: hashed.armed };
}

const ok = () => true;
const failed = () => false;
const ignore = () => undefined;

/** A stored value that cannot be read (a row past the read window) counts as none. */
const readOrNull = (store: KeyValueStore, key: string) => store.getItem(key).catch(() => null);

/** The seen states of one check: read per address, written per address. */
export function seenStore(store: KeyValueStore) {
  // Addresses whose hashed state stands in for the plain one.
  const hashedIn = new Set<string>();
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
      const hashed = hashedStateOf(storedJson(await readOrNull(store, hashedKey(address))));
      if (hashed) {
        hashedIn.add(address);
        return unhashed(hashed, snapshot);
      }
      const stored = seenStateOf(storedJson(await readOrNull(store, seenKey(address))));
      return stored ?? oldMap.get(address) ?? null;
    },

    /**
     * Writes the address's new state; false when the store refused it. The hashed state then
     * stands in for it, as it does for a plain one too large to be read back.
     */
    async write(address: string, next: SeenState): Promise<boolean> {
      const text = JSON.stringify(next);
      const plain = readsBack(text);
      if (plain && (await store.setItem(seenKey(address), text).then(ok, failed))) {
        if (hashedIn.delete(address)) await store.removeItem(hashedKey(address)).catch(ignore);
        return true;
      }
      const hashed: HashedState = {
        offlineHashes: next.offline.map(nameHash),
        lastPayoutAt: next.lastPayoutAt,
        armed: next.armed,
      };
      const kept = await store.setItem(hashedKey(address), JSON.stringify(hashed)).then(ok, failed);
      hashedIn.add(address);
      if (plain) return false;
      // The plain entry left from before would only take room.
      await store.removeItem(seenKey(address)).catch(ignore);
      return kept;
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
    await store.removeItem(seenKey(address)).catch(ignore);
    await store.removeItem(hashedKey(address)).catch(ignore);
  }
}
