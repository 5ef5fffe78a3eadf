import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { type Query } from "@tanstack/react-query";
import {
  type PersistedClient,
  type Persister,
  type PersistQueryClientOptions,
  removeOldestQuery,
} from "@tanstack/react-query-persist-client";

import { type KeyValueStore, keyValueStore } from "@/platform/keyValueStore";

import { config } from "./config";
import { isObject } from "./model/coerce";
import { PHONE_STORE_LIMITS, utf8Length } from "./model/phoneStorage";
import { type AddressData } from "./model/addressRecord";
import { packAddress, packWorkers, unpackAddress } from "./model/packedAddress";
import { watchedOrUnread } from "./settings";

/** The key-value entry that holds the saved query cache. */
export const QUERY_CACHE_KEY = "orlune.queries";

/** A saved record older than a day is not restored: its figures would mislead more than help. */
export const QUERY_CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

// A refresh of ten addresses settles within a second or two; one write covers the lot.
const SAVE_THROTTLE_MS = 2000;

type DehydratedQuery = PersistedClient["clientState"]["queries"][number];

const isAddressKey = (key: readonly unknown[]) => key[0] === "address";

/** Whether an address's figures are saved: those of the watch list, and all while it is unknown. */
export type SavesAddress = (address: string) => boolean;

/**
 * Only the service's records are kept: address snapshots and worker histories of the addresses
 * `saves` accepts, and pool figures; each while it holds a record of at most a day. A refresh
 * that failed keeps its last record, which is saved as it stood.
 */
export function keepsQuery(
  query: Pick<Query, "queryKey" | "state">,
  now = Date.now(),
  saves: SavesAddress = () => true,
): boolean {
  const [root, address] = query.queryKey;
  const ours =
    root === "pool" ||
    ((root === "address" || root === "worker") && typeof address === "string" && saves(address));
  return (
    ours &&
    query.state.data !== undefined &&
    now - query.state.dataUpdatedAt <= QUERY_CACHE_MAX_AGE_MS
  );
}

function withData(query: DehydratedQuery, data: unknown): DehydratedQuery {
  return { ...query, state: { ...query.state, data } };
}

/**
 * A record as it is saved, address snapshots packed. One whose later refresh failed is saved as
 * the success it was, with its last good data and that data's time: restored, it is stale and
 * fetched again, and the screens show its figures meanwhile instead of an error.
 */
function savedRecord(query: DehydratedQuery): DehydratedQuery {
  const { state } = query;
  const data = isAddressKey(query.queryKey) ? packAddress(state.data as never) : state.data;
  if (state.status === "success") return withData(query, data);
  return {
    ...query,
    state: {
      ...state,
      data,
      status: "success",
      error: null,
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  };
}

/**
 * The most the saved cache takes, in UTF-8 bytes. Android's AsyncStorage reads an entry through
 * a window of about 2 MB and cannot read a larger one at all, which would lose every record at
 * the next start; this leaves room under it. Ten 5,000-worker snapshots take about 3.3 MB.
 */
export const QUERY_CACHE_BUDGET_BYTES = 0.75 * PHONE_STORE_LIMITS.readableRowBytes;

// Items of a long list (workers, payouts) that are encoded to guess the whole list's size.
const SAMPLED_ITEMS = 64;
// The share of the scaled-up samples counted: names of a farm differ in length, so the guess
// stays a little low, and a record left out unencoded is one over what is left. A guess too high
// for an odd farm costs that record its place in the saved cache, never the budget.
const GUESS_SHARE = 0.95;

/** What `encode` makes of an even sample of `list`, in UTF-8, scaled up to the whole list. */
function sampledBytes<T>(list: readonly T[], encode: (sample: T[]) => unknown): number {
  if (list.length <= SAMPLED_ITEMS) return 0;
  const step = list.length / SAMPLED_ITEMS;
  const sample = Array.from({ length: SAMPLED_ITEMS }, (_, i) => list[Math.floor(i * step)]);
  return utf8Length(JSON.stringify(encode(sample))) * step;
}

/**
 * A guess on the low side of what an address record takes in UTF-8, from even samples of its
 * workers and payouts; 0 for any other record and for a small farm, which are encoded anyway.
 */
function addressBytesGuess(query: DehydratedQuery): number {
  const data = isAddressKey(query.queryKey)
    ? (query.state.data as Partial<AddressData> | undefined)
    : undefined;
  if (!Array.isArray(data?.workers) || !Array.isArray(data.payouts)) return 0;
  const workers = sampledBytes(data.workers, packWorkers);
  return workers === 0 ? 0 : GUESS_SHARE * (workers + sampledBytes(data.payouts, (p) => p));
}

/**
 * The saved cache as text, with address snapshots in their packed form: the newest records
 * first, each that still fits in QUERY_CACHE_BUDGET_BYTES; a record too big for what is left
 * is left out, and smaller, older ones may still follow. A big farm whose sampled workers and
 * payouts, scaled up, exceed what is left is left out before it is encoded.
 */
export function serializeClient(client: PersistedClient): string {
  const { queries, ...clientState } = client.clientState;
  const envelope = JSON.stringify({ ...client, clientState: { ...clientState, queries: [] } });
  let room = QUERY_CACHE_BUDGET_BYTES - utf8Length(envelope);
  const kept: string[] = [];
  const newestFirst = [...queries].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const query of newestFirst) {
    // A big farm over what is left is not encoded only to be measured and dropped.
    if (addressBytesGuess(query) > room) continue;
    const text = JSON.stringify(savedRecord(query));
    // One more for the comma between records.
    const bytes = utf8Length(text) + 1;
    if (bytes > room) continue;
    kept.push(text);
    room -= bytes;
  }
  // The records go into the envelope as text, so that the big ones are stringified only once; a
  // replacer function, because a worker name may hold "$&".
  return envelope.replace('"queries":[]', () => `"queries":[${kept.join(",")}]`);
}

const SAVED_ROOTS: readonly unknown[] = ["address", "worker", "pool"];

const emptyClient = (): PersistedClient => ({
  timestamp: 0,
  buster: "",
  clientState: { queries: [], mutations: [] },
});

/** A saved record as `serializeClient` writes it, or null when it is anything else. */
function savedQueryOf(value: unknown): DehydratedQuery | null {
  if (!isObject(value) || !Array.isArray(value.queryKey) || !isObject(value.state)) return null;
  const query = value as unknown as DehydratedQuery;
  const { state, queryKey } = query;
  if (!SAVED_ROOTS.includes(queryKey[0]) || state.status !== "success") return null;
  if (typeof state.dataUpdatedAt !== "number") return null;
  if (!isAddressKey(queryKey)) return isObject(state.data) ? query : null;
  const data = unpackAddress(state.data);
  return data ? withData(query, data) : null;
}

/**
 * The saved cache back from its text. A text that holds anything other than what this app
 * writes (it does not parse, or one of its records is not of its kind or type) restores
 * nothing, and the next save overwrites it; a record older than a day is left out.
 */
export function deserializeClient(text: string, now = Date.now()): PersistedClient {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyClient();
  }
  if (!isObject(value) || !isObject(value.clientState) || typeof value.buster !== "string") {
    return emptyClient();
  }
  const saved = value.clientState.queries;
  if (!Array.isArray(saved)) return emptyClient();
  const queries: DehydratedQuery[] = [];
  for (const record of saved) {
    const query = savedQueryOf(record);
    if (query === null) return emptyClient();
    if (now - query.state.dataUpdatedAt <= QUERY_CACHE_MAX_AGE_MS) queries.push(query);
  }
  return {
    timestamp: typeof value.timestamp === "number" ? value.timestamp : 0,
    buster: value.buster,
    clientState: { queries, mutations: [] },
  };
}

/**
 * `persister` saving `delayMs` after a change rather than at once, with the cache as it is by
 * then. The persister's own throttle saves the first change at once: at start that is the first
 * answer in, and the other addresses' cards then waited behind a save (a big farm's: tens of ms).
 */
function savingAfter(persister: Persister, delayMs: number): Persister {
  let latest: PersistedClient | null = null;
  let pending: Promise<void> | null = null;
  const save = async () => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const client = latest;
    latest = null;
    pending = null;
    if (client) await persister.persistClient(client);
  };
  return {
    ...persister,
    persistClient(client) {
      latest = client;
      pending ??= save();
      return pending;
    },
  };
}

/**
 * How the app's query cache is saved and restored: in the key-value store, at most every
 * `saveDelayMs` and that long after a change, dropped when the app version changes, records of
 * at most a day of the addresses `saves` accepts; when the store refuses a save, the oldest
 * records are left out until it fits.
 */
export function queryPersistOptions(
  storage: KeyValueStore = keyValueStore,
  version: string = config.version,
  saveDelayMs = SAVE_THROTTLE_MS,
  saves: SavesAddress = watchedOrUnread,
): Omit<PersistQueryClientOptions, "queryClient"> {
  const persister = createAsyncStoragePersister({
    storage,
    key: QUERY_CACHE_KEY,
    // `savingAfter` spaces the saves; the persister only keeps two from running at once.
    throttleTime: 0,
    serialize: serializeClient,
    deserialize: deserializeClient,
    retry: removeOldestQuery,
  });
  return {
    persister: savingAfter(persister, saveDelayMs),
    buster: version,
    maxAge: QUERY_CACHE_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: (query) => keepsQuery(query, Date.now(), saves) },
  };
}
