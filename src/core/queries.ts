import {
  focusManager,
  onlineManager,
  QueryClient,
  queryOptions,
  useIsRestoring,
  useQueries,
  useQuery,
  type UseQueryResult,
} from "@tanstack/react-query";
import { AppState, Platform } from "react-native";

import { connectivity } from "@/platform/connectivity";

import { addressReceived } from "./addressFeed";
import { ApiError, getAddress, getPool, getWorkerHistory } from "./api";
import { QUERY_CACHE_MAX_AGE_MS } from "./queryPersistence";
import { type PoolData } from "./model/poolRecord";
import { type AddressData, type WorkerHistory } from "./model/addressRecord";
import { checkAddress } from "./model/addressCodec";
import { removedAddresses } from "./model/settingsData";
import { useSettings } from "./settings";
import { honouringWait, retryAtOfFailure } from "./serviceWait";

const STALE_TIME_MS = 20000;
const POOL_INTERVAL_MS = 30000;
/** How often a shown address is fetched again; no other path fetches an address more often. */
export const ADDRESS_INTERVAL_MS = 60000;
const WORKER_INTERVAL_MS = 120000;

/**
 * The retry rule of every query: at most two retries after the first attempt, none for an
 * address the service rejects or does not know, and none while the service asked the app to
 * wait. Any other failure, not only an `ApiError`, is retried.
 */
export function retry(failures: number, error: unknown): boolean {
  if (
    error instanceof ApiError &&
    (error.code === "invalid_address" || error.code === "not_found" || error.retryAt !== null)
  ) {
    return false;
  }
  return failures < 2;
}

// The shortest gap before the fetch that ends a wait, so that a wait ending now does not spin.
const MIN_WAIT_MS = 1000;

/**
 * The refetch interval of a query: `every`, or, while its latest failure asks the app to wait, the
 * time left until the wait ends, so that the next fetch is the first the service allows.
 */
export function intervalAfterWait(every: number, error: unknown, now: number): number {
  const retryAt = retryAtOfFailure(error);
  return retryAt === null ? every : Math.max(retryAt - now, MIN_WAIT_MS);
}

const refetchEvery =
  (every: number) =>
  (query: { state: { error: Error | null } }): number =>
    intervalAfterWait(every, query.state.error, Date.now());

const addressInterval = refetchEvery(ADDRESS_INTERVAL_MS);
const workerInterval = refetchEvery(WORKER_INTERVAL_MS);
const poolInterval = refetchEvery(POOL_INTERVAL_MS);

// The pool's scope of waits; an address scope is the address itself, which never reads so.
const POOL_SCOPE = "pool";

/**
 * What `fetch` yields for an address, honouring the service's wait. An address the codec refuses
 * (from a link) fails at once as the service would answer it, without a request: the screen shows
 * it as invalid whatever state the service is in.
 */
function addressFetch<T>(address: string, fetch: () => Promise<T>): Promise<T> {
  const checked = checkAddress(address);
  if (!checked.ok || checked.address !== address) {
    return Promise.reject(new ApiError("invalid_address"));
  }
  return honouringWait(address, fetch);
}

// On Android the app counts as focused only while it is in the foreground, so interval fetches
// pause in the background and a stale record is fetched again on return. The web edition keeps
// TanStack's own listener on the page's visibility.
function followAppState(): void {
  if (Platform.OS === "web") return;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener("change", (state) =>
      setFocused(state === "active"),
    );
    return () => subscription.remove();
  });
}

// TanStack refetches the observed queries when the connection returns.
function followConnection(): void {
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
}

/** The app's one query cache. */
export function createQueryClient(): QueryClient {
  followAppState();
  followConnection();
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: STALE_TIME_MS,
        // A record nobody shows stays as long as the saved cache may hold it; dropped sooner it
        // would also leave the saved cache at the next save.
        gcTime: QUERY_CACHE_MAX_AGE_MS,
        retry,
        // Fetch even when the platform reports no network, so that a failure shows as "network"
        // rather than a fetch that waits, paused, for a connection.
        networkMode: "always",
        // A returning connection refreshes every shown record, fresh or not: what arrived just
        // before the connection dropped may already be behind.
        refetchOnReconnect: "always",
      },
    },
  });
}

export const addressKey = (address: string) => ["address", address] as const;
export const workerHistoryKey = (address: string, name: string) =>
  ["worker", address, name] as const;
export const poolKey = () => ["pool"] as const;

/** The address query's options, for reading a snapshot through the cache outside a screen. */
export const addressOptions = (address: string) =>
  queryOptions({
    queryKey: addressKey(address),
    queryFn: async () => {
      const data = await addressFetch(address, () => getAddress(address));
      void addressReceived(address, data);
      return data;
    },
    refetchInterval: addressInterval,
  });

/** What a screen sees of one query. */
export type QueryView<T> = {
  /** The record of the latest successful fetch; kept through later failures. */
  data: T | undefined;
  /** The failure of the latest fetch once its retries are used up. */
  error: Error | null;
  /** A fetch is in flight, or the saved cache is being restored, and there is no record yet. */
  loading: boolean;
  /** A fetch is in flight over a record, interval fetches included. */
  refetching: boolean;
  /** When the record arrived, in ms since 1970; 0 without one. */
  updatedAt: number;
  /**
   * Starts a fetch now, or joins the one in flight; settles when it has ended, with whether it
   * renewed the record.
   */
  refetch: () => Promise<boolean>;
};

// One wrapper per query observer, so `refetch` keeps its identity across renders.
const refetchers = new WeakMap<UseQueryResult["refetch"], () => Promise<boolean>>();

function refetcherOf(refetch: UseQueryResult["refetch"]): () => Promise<boolean> {
  let wrapped = refetchers.get(refetch);
  if (!wrapped) {
    wrapped = async () => !(await refetch({ cancelRefetch: false })).isError;
    refetchers.set(refetch, wrapped);
  }
  return wrapped;
}

// TanStack clears `error` itself when a fetch starts without data, and keeps `data` on failure.
// While the saved cache is restored, queries wait without fetching: they are loading all the same.
function viewOf<T>(result: UseQueryResult<T, Error>, restoring: boolean): QueryView<T> {
  const { data, error, isFetching, refetch, dataUpdatedAt } = result;
  return {
    data,
    error,
    loading: (isFetching || restoring) && data === undefined,
    refetching: isFetching && data !== undefined,
    updatedAt: dataUpdatedAt,
    refetch: refetcherOf(refetch as UseQueryResult["refetch"]),
  };
}

/** The snapshot of one address, refreshed every 60 s while shown. */
export function useAddressQuery(address: string): QueryView<AddressData> {
  return viewOf(useQuery(addressOptions(address)), useIsRestoring());
}

/** One address query per element, in the order given. */
export function useAddressQueries(addresses: readonly string[]): QueryView<AddressData>[] {
  const restoring = useIsRestoring();
  return useQueries({ queries: addresses.map(addressOptions) }).map((result) =>
    viewOf(result, restoring),
  );
}

/** A worker's 5-minute history, refreshed every 120 s while shown. */
export function useWorkerHistoryQuery(address: string, name: string): QueryView<WorkerHistory> {
  return viewOf(
    useQuery({
      queryKey: workerHistoryKey(address, name),
      queryFn: () => addressFetch(address, () => getWorkerHistory(address, name)),
      refetchInterval: workerInterval,
    }),
    useIsRestoring(),
  );
}

/** The pool's figures, refreshed every 30 s while shown. */
export function usePoolQuery(): QueryView<PoolData> {
  return viewOf(
    useQuery({
      queryKey: poolKey(),
      queryFn: () => honouringWait(POOL_SCOPE, getPool),
      refetchInterval: poolInterval,
    }),
    useIsRestoring(),
  );
}

/**
 * Drops the records of every address that leaves the watch list, and any fetch of them under
 * way, so that the saved cache loses them at once; returns the means to stop.
 */
export function forgetRemovedAddresses(client: QueryClient): () => void {
  return useSettings.subscribe((state, prev) => {
    if (state.addresses === prev.addresses) return;
    for (const address of removedAddresses(prev.addresses, state.addresses)) {
      client.removeQueries({ queryKey: addressKey(address), exact: true });
      client.removeQueries({ queryKey: ["worker", address] });
    }
  });
}
