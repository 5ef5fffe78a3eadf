/*
 * Drives the query hooks through a real query client and the real service client, with `fetch` and
 * the clock faked, and checks what is requested, when, and what the view shows meanwhile. A
 * typical test queues `answers`, mounts a hook, moves time with `advance`, then reads `requested`
 * and the view. Those arrays and the client are module variables renewed before each test, so a
 * test sets its own answers before it mounts a hook.
 */
import { dehydrate, QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { type Persister, PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { act, renderHook } from "@testing-library/react-native";
import { type ReactNode } from "react";
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { AppState, type AppStateStatus } from "react-native";

import { API_BASE, ApiError } from "./api";
import {
  addressKey,
  useAddressQueries,
  useAddressQuery,
  createQueryClient,
  forgetRemovedAddresses,
  intervalAfterWait,
  poolKey,
  usePoolQuery,
  type QueryView,
  retry,
  workerHistoryKey,
  useWorkerHistoryQuery,
} from "./queries";
import { settingsRestored, useSettings } from "./settings";
import { validAddress } from "@test/fakeService";

const A = validAddress(1);
const B = validAddress(2);

/** An answer that both reads take for a record, every figure missing. */
const EMPTY = { hashrate: {}, workers: [], vlt: {}, pool: {} };

/** What the fake service answers: a status with a JSON body, or no connection at all. */
type Answer = { status: number; body?: unknown; headers?: Record<string, string> } | "offline";

const ANSWER_DELAY_MS = 100;
let answers: Answer[];
let requested: string[];

// The real service client runs over this fetch; each answer arrives ANSWER_DELAY_MS later on the
// fake clock, so a fetch can be seen in flight. The last answer repeats.
function fakeFetch(url: string): Promise<Response> {
  // Stored without the base, so tests compare paths such as `/api/pool/live`.
  requested.push(url.slice(API_BASE.length));
  const answer = answers.length > 1 ? answers.shift()! : answers[0];
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (answer === "offline") {
        reject(new TypeError("Network request failed"));
        return;
      }
      const response = {
        status: answer.status,
        headers: {
          // The name asked for is lowered but the keys of `headers` are not, so an answer has to
          // spell its headers in lower case.
          get: (name: string) => answer.headers?.[name.toLowerCase()] ?? null,
          forEach: () => undefined,
        },
        // An answer without a body, a bare 500 for example, still sends the JSON of `EMPTY`, so it
        // fails by its status and not by its parsing.
        text: async () => JSON.stringify(answer.body ?? EMPTY),
      };
      resolve(response as unknown as Response);
    }, ANSWER_DELAY_MS);
  });
}

let client: QueryClient;

beforeEach(() => {
  // Noon UTC on 5 March, as months count from 0. The `retryAt` in the `retry` table is two minutes
  // after this moment and so still ahead when the case runs.
  jest.useFakeTimers({ now: Date.UTC(2024, 2, 5, 12) });
  answers = [{ status: 200, body: EMPTY }];
  requested = [];
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  // Created after the fake timers are in place, so the client's timers run on the fake clock, and
  // anew each time, so no record passes from one test to the next.
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * The async form lets promise callbacks run between timers, which a retry needs: its next timer is
 * set only once the failed answer has been handled. `act` applies the resulting React updates
 * before the test reads the view.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Long enough for an answer to arrive and reach the view. */
const SETTLE_MS = ANSWER_DELAY_MS + 50;

/** Starts a refetch, as pull-to-refresh does, and lets the view show its start. */
async function pull(view: { current: QueryView<unknown> }): Promise<void> {
  // The promise is dropped on purpose. Awaiting it here would hang, since the answer comes only
  // when the clock is moved.
  act(() => void view.current.refetch());
  await advance(1);
}

/** The view without its function, for comparing states. */
const state = <T,>({ data, error, loading, refetching }: QueryView<T>) => ({
  hasData: data !== undefined,
  error: error instanceof ApiError ? error.code : error,
  loading,
  refetching,
});

/**
 * The figure comes out as `h1` on the record, so a different number per answer tells which one is
 * on show.
 */
const known = (h1: number) => ({
  status: 200,
  body: { ...EMPTY, known: true, hashrate: { lastHour: h1 } },
});

describe("retry", () => {
  // The columns are the failures before this one, the error, and whether to try again. Counts 0
  // and 1 allow another try and 2 does not, which makes three attempts in all. A rate limit alone
  // is retried; one with a `retryAt` two minutes off is not.
  test.each<[number, unknown, boolean]>([
    [0, new ApiError("server"), true],
    [1, new ApiError("server"), true],
    [2, new ApiError("server"), false],
    [0, new ApiError("network"), true],
    [1, new ApiError("rate_limited", 5), true],
    [0, new ApiError("unavailable"), true],
    [0, new ApiError("conflict"), true],
    [0, new ApiError("not_found"), false],
    [0, new ApiError("invalid_address"), false],
    [0, new SyntaxError("Unexpected end of JSON input"), true],
    [2, new SyntaxError("Unexpected end of JSON input"), false],
    [0, "not an error", true],
    [0, new ApiError("rate_limited", 120, 429, { retryAt: Date.UTC(2024, 2, 5, 12, 2) }), false],
    [0, new ApiError("network", null, null, { timedOut: true }), true],
  ])("after %i retries, %p: %p", (failures, error, expected) => {
    expect(retry(failures, error)).toBe(expected);
  });
});

test("keys compare by value and differ by kind", () => {
  expect(addressKey(A)).toEqual(["address", A]);
  expect(workerHistoryKey(A, "rig 1")).toEqual(["worker", A, "rig 1"]);
  expect(poolKey()).toEqual(["pool"]);
  expect(client.getDefaultOptions().queries).toMatchObject({ staleTime: 20000, retry });
});

test("a record no screen shows stays for the saved cache's day, not TanStack's five minutes", async () => {
  const { unmount } = renderHook(() => useWorkerHistoryQuery(A, "rig 1"), { wrapper });
  // No time passes here, so the screen closes while the answer is still 100 ms away. The record
  // must reach the cache all the same.
  await advance(0);
  unmount();
  // Six minutes is past TanStack's default of five for unused records, so the record would be gone
  // if that default applied.
  await advance(6 * 60 * 1000);
  expect(client.getQueryData(workerHistoryKey(A, "rig 1"))).toBeDefined();
  await advance(24 * 60 * 60 * 1000);
  expect(client.getQueryData(workerHistoryKey(A, "rig 1"))).toBeUndefined();
});

describe("the fetch policy", () => {
  test("500 three times: three attempts, then the error, and no fetch until the interval", async () => {
    answers = [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 200, body: EMPTY }];
    const { result } = renderHook(() => usePoolQuery(), { wrapper });
    expect(state(result.current)).toEqual({
      hasData: false,
      error: null,
      loading: true,
      refetching: false,
    });
    // Leaves room for three attempts and the pauses between them, yet ends well before the 30 s
    // interval could add a request.
    await advance(5000);
    expect(requested).toEqual(["/api/pool/live", "/api/pool/live", "/api/pool/live"]);
    expect(state(result.current)).toEqual({
      hasData: false,
      error: "server",
      loading: false,
      refetching: false,
    });
    // The clock stands at 29 s from the mount, then at 36 s. The failure came within the first 5
    // s, so a 30 s interval falls inside this window whether it runs from the mount or from the
    // failure.
    await advance(29000 - 5000);
    expect(requested).toHaveLength(3);
    await advance(7000);
    expect(requested).toHaveLength(4);
    expect(state(result.current)).toMatchObject({ hasData: true, error: null });
  });

  test("404 for a worker's history: one attempt", async () => {
    answers = [{ status: 404 }];
    const { result } = renderHook(() => useWorkerHistoryQuery(A, "rig/1"), { wrapper });
    await advance(10000);
    // The slash in the worker's name is sent as `%2F`, which keeps the name a single path segment.
    // Ten seconds would have been enough for three attempts, so one request means there was no
    // retry.
    expect(requested).toEqual([`/api/pool/address/${A}/worker/rig%2F1/history`]);
    expect(state(result.current).error).toBe("not_found");
  });

  test("an answer that is not JSON is retried like any failure", async () => {
    answers = [{ status: 200, body: undefined }];
    // Answers at once instead of after the usual delay, and records whole URLs, so the test looks
    // at the number of requests and not at their paths.
    global.fetch = jest.fn((url: string) => {
      requested.push(url);
      return Promise.resolve({
        status: 200,
        headers: { get: () => null, forEach: () => undefined },
        text: async () => "<html>",
      } as unknown as Response);
    }) as unknown as typeof fetch;
    const { result } = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(5000);
    expect(requested).toHaveLength(3);
    expect(result.current.error).toBeInstanceOf(SyntaxError);
  });

  test("a failed refetch keeps the record; the error shows only once retries are used up", async () => {
    // The first answer fills the record and "offline" then repeats for every attempt of the
    // refetch: 1 + 3 gives the four requests expected below.
    answers = [known(5), "offline"];
    const { result } = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(SETTLE_MS);
    const first = result.current.data;
    expect(first?.h1).toBe(5);

    let refetched = false;
    act(() => {
      void result.current.refetch().then(() => {
        refetched = true;
      });
    });
    await advance(1);
    expect(state(result.current)).toEqual({
      hasData: true,
      error: null,
      loading: false,
      refetching: true,
    });
    // At about 1.5 s the refetch has failed at least once but still has a try left, so the view
    // must not show an error yet.
    await advance(1500);
    expect(state(result.current)).toMatchObject({ error: null, refetching: true });
    await advance(2000);
    expect(requested).toHaveLength(4);
    // The promise resolves even though the refetch failed; a caller learns of the failure from
    // `error` in the view, not from a rejection.
    expect(refetched).toBe(true);
    expect(result.current.data).toBe(first);
    expect(state(result.current)).toEqual({
      hasData: true,
      error: "network",
      loading: false,
      refetching: false,
    });
  });

  test("refetch after a failure without a record clears the error and shows loading", async () => {
    answers = [{ status: 503 }, { status: 503 }, { status: 503 }, known(7)];
    const { result } = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(5000);
    expect(state(result.current).error).toBe("unavailable");

    await pull(result);
    // With no record to show, a refetch counts as a first load: `loading` is set and `refetching`
    // is not. Over a record it is the other way round.
    expect(state(result.current)).toEqual({
      hasData: false,
      error: null,
      loading: true,
      refetching: false,
    });
    await advance(SETTLE_MS);
    expect(state(result.current)).toEqual({
      hasData: true,
      error: null,
      loading: false,
      refetching: false,
    });
    expect(result.current.data?.h1).toBe(7);
  });

  test("an error over a record stays while refetching and clears on success", async () => {
    // One answer for the first load, three failures that use up the first pull, and one success
    // for the second pull.
    answers = [known(1), { status: 500 }, { status: 500 }, { status: 500 }, known(2)];
    const { result } = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(SETTLE_MS);
    await pull(result);
    await advance(5000);
    expect(state(result.current)).toMatchObject({ hasData: true, error: "server" });
    await pull(result);
    // Unlike the case without a record, the old error stays up until the new answer is in, so the
    // view does not flicker between states.
    expect(state(result.current)).toMatchObject({ error: "server", refetching: true });
    await advance(SETTLE_MS);
    expect(state(result.current)).toMatchObject({ error: null, refetching: false });
    expect(result.current.data?.h1).toBe(2);
  });

  test("refetch while a fetch is in flight joins it", async () => {
    const { result } = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(SETTLE_MS);
    const refetch = result.current.refetch;
    await pull(result);
    // Comes 1 ms after the first pull, whose answer needs 100 ms. TanStack's own `refetch` by
    // default cancels a running fetch and starts another, which would show below as a third
    // request.
    await pull(result);
    await advance(SETTLE_MS);
    expect(requested).toHaveLength(2);
    // The function keeps its identity across renders, so it can stand in a hook's dependency list
    // without setting the effect off again.
    expect(result.current.refetch).toBe(refetch);
  });

  test("a record younger than the stale time is shown without a fetch; an older one is fetched", async () => {
    const first = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(SETTLE_MS);
    first.unmount();

    // The record arrived at 0.1 s and the clock now stands at 19.15 s, so it is 19.05 s old, just
    // under the 20 s stale time.
    await advance(19000);
    const second = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(1);
    expect(state(second.result.current)).toMatchObject({ hasData: true, refetching: false });
    await advance(SETTLE_MS);
    expect(requested).toHaveLength(1);
    second.unmount();

    // Now the record is about 21.2 s old. The third mount shows it at once and fetches a new one
    // behind it.
    await advance(2000);
    const third = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(1);
    expect(state(third.result.current)).toMatchObject({ hasData: true, refetching: true });
    await advance(SETTLE_MS);
    expect(requested).toHaveLength(2);
  });

  test.each<[string, () => QueryView<unknown>, number]>([
    ["pool", () => usePoolQuery(), 30000],
    ["address", () => useAddressQuery(A), 60000],
    ["worker history", () => useWorkerHistoryQuery(A, "rig1"), 120000],
  ])(
    "the %s query refetches about every %p ms while shown, not once unused",
    async (_, use, ms) => {
      const { unmount } = renderHook(use, { wrapper });
      // The looks fall one second before and one second after the interval, for the pool at 29 s
      // and 31 s, then at 61 s for the next round. The margin takes in the answer delay.
      await advance(ms - 1000);
      expect(requested).toHaveLength(1);
      await advance(2000);
      expect(requested).toHaveLength(2);
      await advance(ms);
      expect(requested).toHaveLength(3);
      unmount();
      await advance(3 * ms);
      expect(requested).toHaveLength(3);
    },
  );

  test("screens using the same key share one fetch and one record", async () => {
    const one = renderHook(() => useAddressQuery(A), { wrapper });
    const two = renderHook(() => useAddressQueries([A]), { wrapper });
    await advance(SETTLE_MS);
    expect(requested).toHaveLength(1);
    // Compared by identity: both hooks hand out the very same cached object, not two equal copies.
    expect(two.result.current[0].data).toBe(one.result.current.data);
  });
});

describe("a wait the service asks for", () => {
  const rateLimited = (seconds: string): Answer => ({
    status: 429,
    headers: { "retry-after": seconds },
  });
  // Each case its own address: a wait outlives the test that caused it.
  const C = validAddress(3);
  const D = validAddress(4);

  test("429 with retry-after 120: no retry, nothing sent for the address until then, then one fetch", async () => {
    answers = [rateLimited("120"), known(5)];
    const start = Date.now();
    const address = renderHook(() => useAddressQuery(C), { wrapper });
    await advance(SETTLE_MS);
    expect(state(address.result.current)).toMatchObject({ hasData: false, error: "rate_limited" });
    // The wait runs from the arrival of the answer, not from the request: 100 ms of delay plus 120
    // s puts it 120.1 s after the start.
    const retryAt = start + ANSWER_DELAY_MS + 120_000;
    expect((address.result.current.error as ApiError).retryAt).toBe(retryAt);
    // A pull, and a worker screen of the same address opened meanwhile, send nothing.
    await pull(address.result);
    const history = renderHook(() => useWorkerHistoryQuery(C, "rig 1"), { wrapper });
    // Stops one millisecond before the wait ends. The 60 s interval has come round by then and
    // must have sent nothing either.
    await advance(retryAt - Date.now() - 1);
    expect(requested).toEqual([`/api/pool/address/${C}`]);
    // The worker screen made no request of its own, so this error is the address's wait passed on
    // to it.
    expect(state(history.result.current).error).toBe("rate_limited");
    await advance(1 + SETTLE_MS);
    // Counts the address's own path only, because the worker screen is still mounted and may fetch
    // as well once the wait is over.
    expect(requested.filter((path) => path === `/api/pool/address/${C}`)).toHaveLength(2);
    expect(state(address.result.current)).toMatchObject({ hasData: true, error: null });
  });

  test("a wait of an hour is cut to ten minutes", async () => {
    answers = [rateLimited("3600"), known(5)];
    renderHook(() => useAddressQuery(D), { wrapper });
    // The answer comes at 0.1 s, so the shortened wait ends at 600.1 s. The looks at 599 s and
    // 600.15 s lie on either side of it.
    await advance(600_000 - 1000);
    expect(requested).toHaveLength(1);
    await advance(1000 + SETTLE_MS);
    expect(requested).toHaveLength(2);
  });

  test("429 without retry-after keeps the usual retries", async () => {
    answers = [{ status: 429 }, { status: 429 }, { status: 429 }];
    renderHook(() => usePoolQuery(), { wrapper });
    // Long enough for three attempts, but short of the pool's 30 s interval, which would add a
    // fourth request.
    await advance(10_000);
    expect(requested).toHaveLength(3);
  });
});

// The last two are valid addresses changed only by case or a leading space. The hooks refuse them
// as they are and do not tidy them up first.
test.each([
  ["vlt1pgarbage"],
  ["vlt1p" + "q".repeat(58)],
  [validAddress(5).toUpperCase()],
  [` ${validAddress(5)}`],
])(
  "an address the codec refuses (%j) fails as invalid at once, without a request",
  async (address) => {
    answers = [{ status: 503 }];
    const view = renderHook(() => useAddressQuery(address), { wrapper });
    const history = renderHook(() => useWorkerHistoryQuery(address, "rig 1"), { wrapper });
    // Shorter than the 100 ms an answer takes, so the error can only have been made on this side.
    await advance(10);
    expect(state(view.result.current).error).toBe("invalid_address");
    expect(state(history.result.current).error).toBe("invalid_address");
    expect(requested).toEqual([]);
  },
);

describe("intervalAfterWait", () => {
  const NOW = Date.UTC(2024, 2, 5, 12);
  const waiting = (retryAt: number) => new ApiError("rate_limited", 1, 429, { retryAt });
  // A pending wait takes the place of the 60 s interval and is not added to it: 90 s ahead gives
  // 90,000, not 150,000. A wait that is over gives 1000 rather than zero or a negative time. An
  // error without `retryAt` leaves the interval as it was.
  test.each<[string, unknown, number]>([
    ["no failure", null, 60_000],
    ["a failure that asks for no wait", new ApiError("server", 30, 500), 60_000],
    ["a wait of 90 s", waiting(NOW + 90_000), 90_000],
    ["a wait longer than the interval", waiting(NOW + 300_000), 300_000],
    ["a wait ending now", waiting(NOW), 1000],
    ["a wait that has ended", waiting(NOW - 5000), 1000],
  ])("%s", (_, error, ms) => {
    expect(intervalAfterWait(60_000, error, NOW)).toBe(ms);
  });
});

describe("in the background", () => {
  /** Reports an app state to the latest listener the client registered for its changes. */
  function appState(status: AppStateStatus): void {
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    // The mock keeps earlier registrations too, so the last one for "change" is taken, the one
    // that belongs to the current client.
    const listener = calls.filter(([event]) => event === "change").at(-1)?.[1];
    // Without this check the optional call below would quietly do nothing, and a test expecting no
    // fetch would pass for the wrong reason.
    expect(listener).toBeDefined();
    act(() => listener?.(status));
  }

  // Inner `afterEach` hooks run before outer ones, so the app is active again while the client and
  // the fake clock are still in place.
  afterEach(() => appState("active"));

  test("interval fetches pause, and a stale record is fetched on return", async () => {
    renderHook(() => usePoolQuery(), { wrapper });
    await advance(SETTLE_MS);
    appState("background");
    // Three intervals go by with no request. The record is then about 90 s old, far past the 20 s
    // stale time, so the return fetches it.
    await advance(3 * 30000);
    expect(requested).toHaveLength(1);
    appState("active");
    await advance(SETTLE_MS);
    expect(requested).toHaveLength(2);
  });

  test("a return within the stale time fetches nothing", async () => {
    renderHook(() => usePoolQuery(), { wrapper });
    await advance(SETTLE_MS);
    appState("background");
    // About 10 s old on return, the record is still fresh, and the 30 s interval is not due yet.
    await advance(10000);
    appState("active");
    await advance(SETTLE_MS);
    expect(requested).toHaveLength(1);
  });
});

describe("the connection", () => {
  /** Reports a connection state as NetInfo does, to the latest listener the client registered. */
  function connection(online: boolean): void {
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    expect(listener).toBeDefined();
    act(() => listener?.({ isConnected: online, isInternetReachable: online } as NetInfoState));
  }

  afterEach(() => connection(true));

  test("offline, a first load still runs and fails as network once its retries are used up", async () => {
    connection(false);
    answers = ["offline"];
    const { result } = renderHook(() => useAddressQuery(A), { wrapper });
    await advance(SETTLE_MS);
    // By default TanStack pauses a fetch while offline, which would leave the view loading without
    // end. Here the request goes out regardless, so the user gets an error to act on.
    expect(requested).toHaveLength(1);
    await advance(5000);
    expect(requested).toHaveLength(3);
    expect(state(result.current)).toMatchObject({ error: "network", loading: false });
  });

  test("a returning connection refetches a shown record at once, fresh as it is", async () => {
    renderHook(() => usePoolQuery(), { wrapper });
    await advance(SETTLE_MS);
    await advance(5000);
    connection(false);
    await advance(SETTLE_MS);
    expect(requested).toHaveLength(1);
    // The record is a little over 5 s old, so neither its age nor the 30 s interval calls for a
    // fetch. The second request can only come from the reconnection.
    connection(true);
    await advance(SETTLE_MS);
    expect(requested).toHaveLength(2);
  });
});

describe("useAddressQueries", () => {
  test("one result per address, in the order given, following the list", async () => {
    global.fetch = jest.fn((url: string) => {
      requested.push(url);
      // The body names the address asked for, so the results can be matched to their places in the
      // list.
      const body = { ...EMPTY, known: true, address: url.endsWith(A) ? A : B };
      return Promise.resolve({
        status: 200,
        headers: { get: () => null, forEach: () => undefined },
        text: async () => JSON.stringify(body),
      } as unknown as Response);
    }) as unknown as typeof fetch;
    const { result, rerender } = renderHook(
      ({ list }: { list: string[] }) => useAddressQueries(list),
      { wrapper, initialProps: { list: [B, A] } },
    );
    expect(result.current.map((q) => q.loading)).toEqual([true, true]);
    await advance(0);
    expect(result.current.map((q) => q.data?.address)).toEqual([B, A]);

    rerender({ list: [A] });
    expect(result.current.map((q) => q.data?.address)).toEqual([A]);
    // The record of the dropped address stays in the cache, but with no observer left nothing
    // refetches it on an interval. Had the query been removed, this would give undefined and fail.
    expect(
      client
        .getQueryCache()
        .find({ queryKey: addressKey(B) })
        ?.getObserversCount(),
    ).toBe(0);
  });
});

describe("while the saved cache is restored", () => {
  type Restored = Awaited<ReturnType<Persister["restoreClient"]>>;

  /** A persister whose restore ends when the test calls `finish`. */
  function heldPersister() {
    let finish: (client: Restored) => void = () => {};
    const persister: Persister = {
      persistClient: async () => {},
      restoreClient: () => new Promise<Restored>((resolve) => (finish = resolve)),
      removeClient: async () => {},
    };
    // Wrapped in a function so that `finish` is read when it is called. `restoreClient` swaps in
    // the real resolver only after the provider mounts; before that, a call does nothing.
    return { persister, finish: (saved: Restored) => finish(saved) };
  }

  function restoringWrapper(persister: Persister) {
    // Made once per test. A new function on each render would be a new component type, and React
    // would remount the hook under it.
    return function Restoring({ children }: { children: ReactNode }) {
      return (
        <PersistQueryClientProvider client={client} persistOptions={{ persister }}>
          {children}
        </PersistQueryClientProvider>
      );
    };
  }

  test.each<[string, () => QueryView<unknown>]>([
    ["the pool figures", usePoolQuery],
    ["an address", () => useAddressQuery(A)],
    ["the address list", () => useAddressQueries([A])[0]],
    ["a worker's history", () => useWorkerHistoryQuery(A, "rig")],
  ])("%s show as loading, then the restored record", async (_, use) => {
    const { persister, finish } = heldPersister();
    answers = ["offline"];
    const view = renderHook(use, { wrapper: restoringWrapper(persister) }).result;
    await advance(SETTLE_MS);
    // TanStack reports a query held back by a restore as pending but idle, for which its own
    // `isLoading` is false. The view has to say loading all the same, or a screen would look empty
    // during the restore.
    expect(state(view.current)).toEqual({
      hasData: false,
      error: null,
      loading: true,
      refetching: false,
    });
    expect(requested).toEqual([]);
    // A second client serves only to build the saved state, so the one under test gets the records
    // through the restore alone.
    const saved = new QueryClient();
    for (const key of [poolKey(), addressKey(A), workerHistoryKey(A, "rig")]) {
      saved.setQueryData(key, { saved: true });
    }
    // The timestamp is the current fake time, because a restore throws away a saved state older
    // than its maximum age.
    finish({ timestamp: Date.now(), buster: "", clientState: dehydrate(saved) });
    await advance(1);
    expect(view.current.data).toEqual({ saved: true });
    expect(view.current.loading).toBe(false);
    saved.clear();
  });
});

test("removing an address drops its snapshot and its workers' histories, nothing else", async () => {
  await settingsRestored();
  const entries = [A, B].map((address) => ({ address, label: "", alerts: true }));
  act(() => useSettings.setState({ addresses: entries }));
  // Started once both addresses are in the list, so the removal below is a change it can see.
  const stop = forgetRemovedAddresses(client);
  for (const key of [addressKey(A), workerHistoryKey(A, "rig"), addressKey(B), poolKey()]) {
    client.setQueryData(key, { saved: true });
  }
  // A rename changes the list too, but the address is still in it, so its snapshot must stay.
  act(() => useSettings.getState().rename(B, "renamed"));
  act(() => useSettings.getState().remove(A));
  stop();
  // The two keys begin with different words, "address" and "worker", so a single key prefix would
  // not cover both. No time has passed since the removal: the records go at once.
  expect(client.getQueryData(addressKey(A))).toBeUndefined();
  expect(client.getQueryData(workerHistoryKey(A, "rig"))).toBeUndefined();
  expect(client.getQueryData(addressKey(B))).toEqual({ saved: true });
  expect(client.getQueryData(poolKey())).toEqual({ saved: true });
});
