import { type AddressData } from "@/core/model/addressRecord";
import { objectOf } from "@/core/model/coerce";
import { PHONE_STORE_LIMITS, utf8Length } from "@/core/model/phoneStorage";
import { type KeyValueStore } from "@/platform/keyValueStore";

import { type SeenState } from "./diff";

/**
 * Where the background check keeps what it saw of one address. Names are kept as hashes, which
 * the check matches against the next snapshot: a 5,000-worker farm's state takes about 70 kB
 * whatever its workers are called.
 */
export const seenKey = (address: string) => `orlune.bg.seen.${address}`;

// Earlier layouts, read once and moved into the one above: a state with its names as hashes
// that stood in for a refused plain entry, and the map of every address in one value.
const hashedKey = (address: string) => `orlune.bg.hashed.${address}`;
const SINGLE_MAP_KEY = "orlune.bg.seen";

/**
 * The most one address's state takes, key included, in UTF-8 bytes: within Android's read
 * window with room to spare, so that it always reads back. Hashes take 14 bytes a worker, so this
 * holds the offline workers of a farm of over 130,000; 5,000 take about 70 kB.
 */
export const SEEN_STATE_BUDGET_BYTES = Math.floor(0.9 * PHONE_STORE_LIMITS.readableRowBytes);

/** A worker that answers have left out stays remembered this long before it is forgotten. */
const UNLISTED_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** One address's state as it is stored. */
type StoredState = {
  /** The hashes of the workers that counted as offline, in the order of that snapshot. */
  offlineHashes: string[];
  /** Workers that counted as offline and that later answers left out: when first left out. */
  unlisted: [hash: string, since: number][];
  lastPayoutAt: string | null;
  /** The hash of a payout time too long to keep whole; matched against the next snapshot. */
  lastPayoutHash: string | null;
  armed: boolean;
};

/** What a read of one address's state came to. */
type Read =
  | { kind: "stored"; state: StoredState }
  /** the state of an earlier layout, names in full */
  | { kind: "plain"; state: SeenState }
  /** nothing stored */
  | { kind: "none" }
  /** something stored that is no state, or a row too large to be read back */
  | { kind: "unreadable" }
  /** the store itself failed */
  | { kind: "failed" };

/** What the previous check saw of an address, for one comparison. */
type Previous =
  | { kind: "seen"; state: SeenState }
  /** nothing that reads: the address starts afresh, silently */
  | { kind: "first" }
  /** the store could not be read: nothing may be told or written on a guess */
  | { kind: "failed" };

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

const isTimeOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === "string";

/** A state of an earlier layout, names in full; one without the hashrate flag counts as armed. */
function plainStateOf(value: unknown): SeenState | null {
  const { offline, lastPayoutAt, armed } = objectOf(value);
  if (!isTextList(offline) || !isTimeOrNull(lastPayoutAt)) return null;
  return { offline, lastPayoutAt, armed: armed !== false };
}

function hashedStateOf(value: unknown): StoredState | null {
  const { offlineHashes, lastPayoutAt, armed } = objectOf(value);
  if (!isTextList(offlineHashes) || !isTimeOrNull(lastPayoutAt)) return null;
  return {
    offlineHashes,
    unlisted: [],
    lastPayoutAt,
    lastPayoutHash: null,
    armed: armed !== false,
  };
}

const isUnlisted = (value: unknown): value is [string, number] =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === "string" &&
  Number.isFinite(value[1]);

function storedStateOf(value: unknown): StoredState | null {
  const { offlineHashes, unlisted, lastPayoutAt, lastPayoutHash, armed } = objectOf(value);
  if (!isTextList(offlineHashes) || !isTimeOrNull(lastPayoutAt)) return null;
  if (!isTimeOrNull(lastPayoutHash) || typeof armed !== "boolean") return null;
  if (!Array.isArray(unlisted) || !unlisted.every(isUnlisted)) return null;
  return { offlineHashes, unlisted, lastPayoutAt, lastPayoutHash, armed };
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

/** The form a state is stored in, its names hashed. */
const storedFrom = (state: SeenState, hash = nameHash): StoredState => ({
  offlineHashes: state.offline.map(hash),
  unlisted: [],
  lastPayoutAt: state.lastPayoutAt,
  lastPayoutHash: null,
  armed: state.armed,
});

/** Android's answer for a row past its read window: no later read will do better. */
const isPastReadWindow = (error: unknown) =>
  error instanceof Error && /CursorWindow|SQLiteBlobTooBig/.test(error.message);

/** The stored text; a failed read is tried once more before it counts as failed. */
async function readText(store: KeyValueStore, key: string): Promise<string | null | Read> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await store.getItem(key);
    } catch (error) {
      if (isPastReadWindow(error)) return { kind: "unreadable" };
      if (attempt > 0) return { kind: "failed" };
    }
  }
}

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function readSeen(store: KeyValueStore, key: string): Promise<Read> {
  const text = await readText(store, key);
  if (text === null) return { kind: "none" };
  if (typeof text !== "string") return text;
  const value = parsedOrNull(text);
  const stored = storedStateOf(value);
  if (stored) return { kind: "stored", state: stored };
  const plain = plainStateOf(value);
  return plain ? { kind: "plain", state: plain } : { kind: "unreadable" };
}

async function readHashed(store: KeyValueStore, address: string): Promise<Read> {
  const text = await readText(store, hashedKey(address));
  if (text === null) return { kind: "none" };
  if (typeof text !== "string") return text;
  const hashed = hashedStateOf(parsedOrNull(text));
  return hashed ? { kind: "stored", state: hashed } : { kind: "unreadable" };
}

/**
 * The text of a state within the budget. Past it, a payout time (a text from outside, of any
 * length) is kept as its hash, then the workers left out of the last answers are forgotten, then
 * the last offline workers of the list.
 */
function fittedText(key: string, state: StoredState): string {
  const room = SEEN_STATE_BUDGET_BYTES - 2 * utf8Length(key);
  const shrunk: StoredState[] = [
    state,
    state.lastPayoutAt === null
      ? state
      : { ...state, lastPayoutAt: null, lastPayoutHash: nameHash(state.lastPayoutAt) },
  ];
  shrunk.push({ ...shrunk[1], unlisted: [] });
  let text = "";
  for (const candidate of shrunk) {
    text = JSON.stringify(candidate);
    if (utf8Length(text) <= room) return text;
  }
  const fitted = shrunk[2];
  const over = utf8Length(text) - room;
  // Hashes are ASCII: each takes its length and three bytes of quotes and comma.
  let cut = fitted.offlineHashes.length;
  for (let freed = 0; freed < over && cut > 0;) freed += fitted.offlineHashes[--cut].length + 3;
  return JSON.stringify({ ...fitted, offlineHashes: fitted.offlineHashes.slice(0, cut) });
}

/**
 * The seen states of one check, read and written per address. A state is matched against the
 * snapshot it is compared with: a remembered worker that the snapshot does not list is kept
 * apart, neither offline nor back, until an answer lists it again or a week has passed.
 */
export function seenStore(store: KeyValueStore) {
  // The single map's entries while they are not yet in place: they stand in for missing states.
  let singleMap: ReadonlyMap<string, SeenState> | "failed" = new Map();
  // Per address, the remembered workers its last snapshot left out, and whether an earlier
  // layout's fallback value is to be removed once its state is written.
  const unlistedOf = new Map<string, Map<string, number>>();
  const legacy = new Set<string>();
  // The hashes of the names of this check's snapshots: a name is hashed once, to be matched and
  // then stored: a pass over a 5,000-worker farm takes the phone's engine tens of ms.
  const hashes = new Map<string, string>();
  const hashOf = (name: string) => {
    let hash = hashes.get(name);
    if (hash === undefined) {
      hash = nameHash(name);
      hashes.set(name, hash);
    }
    return hash;
  };

  /** A state of an earlier layout, its names matched against the snapshot as they stand. */
  function fromPlain(address: string, plain: SeenState, snapshot: AddressData, at: number) {
    const listed = new Set(snapshot.workers.map((w) => w.name));
    const offline = plain.offline.filter((name) => listed.has(name));
    const left = new Map<string, number>();
    for (const name of plain.offline) if (!listed.has(name)) left.set(hashOf(name), at);
    unlistedOf.set(address, left);
    return { ...plain, offline: [...new Set(offline)] };
  }

  async function readPrevious(address: string): Promise<Read> {
    const own = await readSeen(store, seenKey(address));
    if (own.kind === "stored" || own.kind === "failed") return own;
    // An earlier version stood a hashed state in for a plain one the store had refused.
    const hashed = await readHashed(store, address);
    if (hashed.kind === "failed" || hashed.kind === "stored") {
      legacy.add(address);
      return hashed;
    }
    if (hashed.kind === "unreadable") legacy.add(address);
    if (own.kind === "plain" || own.kind === "unreadable") return own;
    if (singleMap === "failed") return { kind: "failed" };
    const single = singleMap.get(address);
    return single ? { kind: "plain", state: single } : own;
  }

  return {
    /**
     * Moves the single map of an earlier version into the per-address layout: the entries of
     * the watch list's addresses that have no state of their own are written, and the map is
     * removed once that is done. A map that does not read as one never will and goes; one that
     * cannot be read now is kept for the next check.
     */
    async takeSingleMap(watchList: readonly string[]): Promise<void> {
      const text = await readText(store, SINGLE_MAP_KEY);
      if (text === null) return;
      if (typeof text !== "string" && text.kind === "failed") {
        singleMap = "failed";
        return;
      }
      const entries = new Map<string, SeenState>();
      const map = typeof text === "string" ? objectOf(parsedOrNull(text)) : {};
      for (const address of watchList) {
        const state = plainStateOf(map[address]);
        if (state) entries.set(address, state);
      }
      singleMap = entries;
      try {
        for (const [address, state] of entries) {
          const own = await readSeen(store, seenKey(address));
          if (own.kind === "failed") return;
          if (own.kind !== "none") continue;
          if ((await readText(store, hashedKey(address))) !== null) continue;
          await store.setItem(seenKey(address), JSON.stringify(storedFrom(state)));
        }
        await store.removeItem(SINGLE_MAP_KEY);
      } catch {
        // Kept for the next check; this one reads the entries it holds.
      }
    },

    /** What the previous check saw of the address, matched against `snapshot`, taken at `at`. */
    async previous(address: string, snapshot: AddressData, at: number): Promise<Previous> {
      const read = await readPrevious(address);
      if (read.kind === "failed") return read;
      if (read.kind === "plain")
        return { kind: "seen", state: fromPlain(address, read.state, snapshot, at) };
      if (read.kind !== "stored") return { kind: "first" };
      const { offlineHashes, unlisted, lastPayoutHash, armed } = read.state;
      const nameOf = new Map<string, string>();
      const wanted = new Set([...offlineHashes, ...unlisted.map(([hash]) => hash)]);
      // Only a farm with workers remembered offline has its names hashed to find them.
      for (const { name } of wanted.size > 0 ? snapshot.workers : []) {
        const hash = hashOf(name);
        if (wanted.has(hash) && !nameOf.has(hash)) nameOf.set(hash, name);
      }
      const offline: string[] = [];
      const left = new Map<string, number>();
      for (const hash of offlineHashes) {
        const name = nameOf.get(hash);
        if (name !== undefined) offline.push(name);
        else left.set(hash, at);
      }
      for (const [hash, since] of unlisted) {
        const name = nameOf.get(hash);
        if (name !== undefined) offline.push(name);
        else if (at - since <= UNLISTED_KEPT_MS && !left.has(hash)) left.set(hash, since);
      }
      unlistedOf.set(address, left);
      let { lastPayoutAt } = read.state;
      if (lastPayoutHash !== null) {
        const sent = snapshot.payouts.find(
          (p) => p.status === "sent" && p.at !== null && nameHash(p.at) === lastPayoutHash,
        );
        lastPayoutAt = sent?.at ?? null;
      }
      return { kind: "seen", state: { offline: [...new Set(offline)], lastPayoutAt, armed } };
    },

    /** Writes the address's new state; false when the store refused it. */
    async write(address: string, next: SeenState): Promise<boolean> {
      const state = storedFrom(next, hashOf);
      state.unlisted = [...(unlistedOf.get(address) ?? [])];
      const key = seenKey(address);
      try {
        await store.setItem(key, fittedText(key, state));
      } catch {
        return false;
      }
      // A fallback left behind reads no more once this state is in place; its removal can wait.
      if (legacy.delete(address)) await store.removeItem(hashedKey(address)).catch(() => undefined);
      return true;
    },
  };
}

/**
 * Drops what the checks saw of addresses taken off the watch list: an address added again
 * starts afresh, and a state kept for every address ever watched would fill the store.
 */
export async function forgetSeen(store: KeyValueStore, addresses: Iterable<string>): Promise<void> {
  for (const address of addresses) {
    await store.removeItem(seenKey(address)).catch(() => undefined);
    await store.removeItem(hashedKey(address)).catch(() => undefined);
  }
}
