/*
 * Tests which records the saved query cache keeps, how the cache becomes text within a byte budget
 * and comes back, and how both work through TanStack's persister. The earlier groups call
 * keepsQuery, serializeClient and deserializeClient directly, with NOW passed as the clock
 * wherever age matters. The last group saves from one QueryClient and restores into a fresh one,
 * so a record can reach the second client only through the store. That group also depends on the
 * shared settings store, which decides whose figures are saved and is set again before each test.
 */
import { QueryClient } from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from "@tanstack/react-query-persist-client";

import { type KeyValueStore, keyValueStore } from "@/platform/keyValueStore";
import { before, NOW, payout, snapshot, worker } from "@test/addressFixtures";

import { addressKey, poolKey, workerHistoryKey } from "./queries";
import { settingsRestored, useSettings } from "./settings";
import {
  deserializeClient,
  keepsQuery,
  QUERY_CACHE_BUDGET_BYTES,
  QUERY_CACHE_KEY,
  queryPersistOptions,
  serializeClient,
} from "./queryPersistence";
import { utf8Length } from "./model/phoneStorage";
import * as packedAddress from "./model/packedAddress";
import { packAddress } from "./model/packedAddress";

const A = "vlt1p" + "q".repeat(58);
/**
 * The worker name "rig%1" doubles as a marker: the persister tests search the stored text for it
 * to tell whether this snapshot was written.
 */
const data = { ...snapshot([worker("rig%1", true, before(0))]), generatedAt: before(0) };

/**
 * Each call gives a separate store. The Map is exposed as `items` so that a test can read the raw
 * text or check that an entry is gone, and the methods are plain properties that a test may
 * replace.
 */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

// A day written out, so that a constant broken to another span fails these tests.
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Holds just the parts keepsQuery reads. The data is present whatever the status, so the "failed
 * first load" row below is refused for its time of 0, which is more than a day before NOW, and not
 * for missing data.
 */
function query(queryKey: readonly unknown[], dataUpdatedAt = NOW, status = "success") {
  return { queryKey, state: { status, dataUpdatedAt, data: {} } } as never;
}

describe("keepsQuery", () => {
  // The two rows around a day pin the limit as inclusive: an age of exactly DAY_MS passes `<=`,
  // one millisecond more does not.
  test.each<[string, readonly unknown[], number, string, boolean]>([
    ["an address snapshot", addressKey(A), NOW, "success", true],
    ["a worker history", workerHistoryKey(A, "rig"), NOW, "success", true],
    ["the pool figures", poolKey(), NOW, "success", true],
    ["a record of a day", poolKey(), NOW - DAY_MS, "success", true],
    ["a record older than a day", poolKey(), NOW - DAY_MS - 1, "success", false],
    ["a failed first load", addressKey(A), 0, "error", false],
    ["a failed refresh over a record", addressKey(A), NOW - 60000, "error", true],
    ["another key", ["settings"], NOW, "success", false],
    ["the update manifest", ["update"], NOW, "success", false],
  ])("%s: %s", (_, key, at, status, kept) => {
    expect(keepsQuery(query(key, at, status), NOW)).toBe(kept);
  });

  test("a failed first load with nothing to show is not kept, whatever its time", () => {
    // The reverse of the table's failed load: the time is fresh and `data` is absent, so only the
    // check on the data can refuse it.
    const failed = { queryKey: poolKey(), state: { status: "error", dataUpdatedAt: NOW } };
    expect(keepsQuery(failed as never, NOW)).toBe(false);
  });

  test("an address that is not saved loses its snapshot and its workers' histories, not the pool", () => {
    // Refuses A alone. The pool key carries no address, so its record is kept without asking
    // `saves`.
    const saves = (address: string) => address !== A;
    expect(keepsQuery(query(addressKey(A)), NOW, saves)).toBe(false);
    expect(keepsQuery(query(workerHistoryKey(A, "rig")), NOW, saves)).toBe(false);
    expect(keepsQuery(query(addressKey("vlt1pother")), NOW, saves)).toBe(true);
    expect(keepsQuery(query(poolKey()), NOW, saves)).toBe(true);
  });
});

describe("the saved cache", () => {
  // Builds the text by hand instead of through serializeClient, so that the tests below can hold
  // records the serializer would not write.
  const saved = (queries: unknown[], extra: object = {}) =>
    JSON.stringify({
      timestamp: NOW,
      buster: "1.0.0",
      clientState: { queries, mutations: [] },
      ...extra,
    });

  test("an address snapshot is stored in columns and reads back equal", () => {
    const client: PersistedClient = {
      timestamp: NOW,
      buster: "1.0.0",
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: addressKey(A),
            queryHash: JSON.stringify(addressKey(A)),
            state: { data, dataUpdatedAt: NOW, status: "success" } as never,
            dehydratedAt: NOW,
          },
        ],
      },
    };
    const text = serializeClient(client);
    // Looks at the stored form itself, because the equality below would hold just as well if
    // neither side packed the snapshot.
    expect(text).toContain('"online":"1"');
    expect(deserializeClient(text, NOW)).toEqual(client);
  });

  test.each([
    ["text that is not JSON", "{"],
    ["JSON of another shape", "[1,2]"],
    ["no buster", JSON.stringify({ timestamp: NOW, clientState: { queries: [] } })],
  ])("%s restores nothing", (_, text) => {
    // The timestamp of 0 is what shows that the text was refused: the last case has an empty query
    // list anyway, and its own timestamp is NOW.
    expect(deserializeClient(text, NOW)).toMatchObject({
      timestamp: 0,
      clientState: { queries: [] },
    });
  });

  // A valid record as the starting point; most of the broken records further down differ from it
  // in one respect, so that each reaches its own check in savedQueryOf.
  const pool = {
    queryKey: poolKey(),
    state: { data: { hashrate: 1 }, dataUpdatedAt: NOW, status: "success" },
  };

  test("records older than a day are left out; the rest restore", () => {
    const old = {
      ...pool,
      state: { ...pool.state, dataUpdatedAt: NOW - DAY_MS - 1 },
    };
    // Age alone does not spoil the cache: the old record is well formed, so it is skipped and the
    // loop goes on, whereas a malformed one empties the whole result.
    expect(deserializeClient(saved([old, pool]), NOW).clientState.queries).toEqual([pool]);
  });

  // What this app never writes: the whole saved cache is suspect, and none of it is shown.
  test.each<[string, unknown]>([
    [
      "a snapshot that does not unpack",
      { queryKey: addressKey(A), state: { ...pool.state, data: { workers: "x" } } },
    ],
    ["a key of another kind", { queryKey: ["settings"], state: pool.state }],
    ["figures that are text", { queryKey: poolKey(), state: { ...pool.state, data: "text" } }],
    ["a failed record", { queryKey: poolKey(), state: { ...pool.state, status: "error" } }],
    [
      "a record without its time",
      { queryKey: poolKey(), state: { ...pool.state, dataUpdatedAt: "1" } },
    ],
    ["a record that is text", "junk"],
    ["a record without a key", { state: pool.state }],
  ])("a saved cache holding %s restores nothing", (_, record) => {
    // The good record comes first and has already been accepted when the bad one is met, so this
    // also shows that accepted records are given up.
    expect(deserializeClient(saved([pool, record]), NOW).clientState.queries).toEqual([]);
    // The control: the same envelope without the bad record does restore, so the empty result
    // above is due to that record.
    expect(deserializeClient(saved([pool]), NOW).clientState.queries).toEqual([pool]);
  });

  test("queries that are no list restore nothing", () => {
    // `replace` changes only the first "[]" in the text, which is the query list; the mutations
    // come after it and stay a list.
    expect(deserializeClient(saved([]).replace("[]", "{}"), NOW).clientState.queries).toEqual([]);
  });
});

describe("the byte budget of the saved cache", () => {
  // Three farms of about 0.6 MB each (one worker's name of 200,000 three-byte characters): only
  // two fit in the budget.
  const farm = (n: number) => snapshot([worker(`$&${n}` + "中".repeat(200000), true, before(0))]);
  const record = (queryKey: readonly unknown[], data: unknown, dataUpdatedAt: number) => ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { status: "success", dataUpdatedAt, data },
  });
  const addresses = [1, 2, 3].map((n) => `vlt1p${String(n).repeat(58)}`);

  test("the newest records that fit are kept; one too big is skipped, a smaller older one still fits", () => {
    const client = {
      timestamp: NOW,
      buster: "1.0.0",
      clientState: {
        mutations: [],
        queries: [
          record(poolKey(), { hashrate: 1 }, NOW - 4000),
          record(addressKey(addresses[0]), farm(1), NOW - 3000),
          record(addressKey(addresses[1]), farm(2), NOW - 1000),
          record(addressKey(addresses[2]), farm(3), NOW - 2000),
        ],
      },
    } as unknown as PersistedClient;
    // Newest first, the order tried is farm 2, farm 3, farm 1, pool. Two farms take about 1.2
    // million of the 1,572,864 bytes, so the third, at about 0.6 million, no longer fits, while
    // the small pool record does. With a single worker each, the farms get a size guess of 0 and
    // are measured in full.
    const text = serializeClient(client);
    expect(utf8Length(text)).toBeLessThanOrEqual(QUERY_CACHE_BUDGET_BYTES);
    const restored = deserializeClient(text, NOW).clientState.queries;
    // Restoring keeps the order of the text, so the records come back newest first and not in the
    // order the client listed them.
    expect(restored.map((q) => q.queryKey)).toEqual([
      addressKey(addresses[1]),
      addressKey(addresses[2]),
      poolKey(),
    ]);
    // A "$&" in a name stays as it is.
    expect(restored[0].state.data).toEqual(farm(2));
  });

  describe("at the edge of 1.5 MB", () => {
    // Written out, not taken from the module's constant, so that a wrong constant shows.
    const BUDGET = 1_572_864;
    const client = (queries: unknown[]) =>
      ({
        timestamp: NOW,
        buster: "1.0.0",
        clientState: { mutations: [], queries },
      }) as unknown as PersistedClient;
    /** A pool record padded by `bytes` of UTF-8, three-byte characters where they fit. */
    const pool = (bytes: number, at = NOW) =>
      record(poolKey(), { pad: "中".repeat(Math.floor(bytes / 3)) + "x".repeat(bytes % 3) }, at);
    /** The pad of a pool record that, with the comma counted after it, ends the budget exactly. */
    function fillingPad(): number {
      // Both fixed costs are measured: the envelope with no records, and a pool record with an
      // empty pad. Neither pad character is escaped in JSON, so each pad byte adds exactly one
      // byte to the text; a pad of 10, for example, is three three-byte characters and one "x".
      const empty = utf8Length(serializeClient(client([]))) + utf8Length(JSON.stringify(pool(0)));
      return BUDGET - empty - 1;
    }

    // With nothing added, the record and its comma equal the room left, and `bytes > room` is
    // false. One byte more makes it true, and the record is skipped.
    test.each([
      ["one that fills it to the byte is kept", 0, 1],
      ["one a byte larger is left out", 1, 0],
    ])("%s", (_, more, kept) => {
      const text = serializeClient(client([pool(fillingPad() + more)]));
      expect(deserializeClient(text, NOW).clientState.queries).toHaveLength(kept);
      expect(utf8Length(text)).toBeLessThanOrEqual(BUDGET);
    });

    test("what one record takes is gone for the next", () => {
      const half = Math.floor(fillingPad() / 2);
      // Either record would fit alone. The pads together exceed the filling pad by at least one
      // byte even when halving rounds down (101 gives 50 + 52 = 102), so both would be kept only
      // if the first did not reduce the room.
      const text = serializeClient(client([pool(half, NOW), pool(half + 2, NOW - 1)]));
      expect(deserializeClient(text, NOW).clientState.queries).toHaveLength(1);
    });
  });
});

describe("big farms in the saved cache", () => {
  // Five farms of about 0.5 MB each: three fit in the budget, with too little left for a fourth.
  const bigFarm = (n: number) =>
    snapshot(
      Array.from({ length: 6000 }, (_, i) => ({
        ...worker(`rig-${n}-${i}${i % 7 === 0 ? "·中😀" : ""}`, i % 3 > 0, before(i * 1000)),
        h1: i * 1234.5678 + n,
        h24: i * 2345.6789,
        accepted24h: i * 17,
      })),
      Array.from({ length: 400 }, (_, i) => payout("sent", before(i * 3600_000), `${i}00000000`)),
    );
  // `n` sets both the address and the age, a second older for each step, so the farms are already
  // listed newest first.
  const farms = [1, 2, 3, 4, 5].map((n) => ({ address: `vlt1p${String(n).repeat(58)}`, n }));
  const client = {
    timestamp: NOW,
    buster: "1.0.0",
    clientState: {
      mutations: [],
      queries: [
        ...farms.map(({ address, n }) => ({
          queryKey: addressKey(address),
          queryHash: JSON.stringify(addressKey(address)),
          state: { status: "success", dataUpdatedAt: NOW - n * 1000, data: bigFarm(n) },
        })),
        {
          queryKey: poolKey(),
          queryHash: JSON.stringify(poolKey()),
          state: { status: "success", dataUpdatedAt: NOW - 9000, data: { hashrate: 1 } },
        },
      ],
    },
  } as unknown as PersistedClient;

  test("the newest that fit are kept, those over what is left are not even packed, a small record still follows", () => {
    const packs = jest.spyOn(packedAddress, "packAddress");
    const text = serializeClient(client);
    // Read before the spy is restored, which clears its calls, and before the sizes below are
    // measured, since that calls packAddress too.
    const packed = packs.mock.calls.length;
    packs.mockRestore();
    // The same choice made by measuring every record in full.
    const sizes = farms.map(({ n }) => Buffer.byteLength(JSON.stringify(packAddress(bigFarm(n)))));
    let room = QUERY_CACHE_BUDGET_BYTES - 200;
    // Follows the serializer's own loop: a farm that fits takes its bytes and one for the comma,
    // and one that does not leaves the room unchanged for the next.
    const fitting = farms.filter((_, i) => {
      const fits = sizes[i] + 1 <= room;
      if (fits) room -= sizes[i] + 1;
      return fits;
    });
    // Makes sure the data exercises both outcomes, three farms kept and two left out; otherwise
    // the comparisons below would show little.
    expect(fitting).toHaveLength(3);

    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(QUERY_CACHE_BUDGET_BYTES);
    const restored = deserializeClient(text, NOW).clientState.queries.map((q) => q.queryKey);
    expect(restored).toEqual([...fitting.map(({ address }) => addressKey(address)), poolKey()]);
    // serializeClient packs a farm only after its sampled guess has passed, so a count equal to
    // the kept farms means the other two were dropped on the guess alone.
    expect(packed).toBe(fitting.length);
  });
});

describe("saving and restoring through the persister", () => {
  // The app's own rule: the figures of watched addresses are saved.
  beforeEach(async () => {
    // The persister options in this group use the default `saves`, which goes by the settings
    // store. Setting the list before each test also brings A back after the test that removes it.
    await settingsRestored();
    useSettings.setState({ addresses: [{ address: A, label: "", alerts: true }] });
  });

  // A client's records wait five minutes to be collected; cleared, they hold no timer past the test.
  const clients: QueryClient[] = [];
  function newClient(): QueryClient {
    const client = new QueryClient();
    clients.push(client);
    return client;
  }
  // `splice(0)` empties the list while handing over its clients, so the next test starts with none
  // registered.
  afterEach(() => clients.splice(0).forEach((client) => client.clear()));

  // Saves a client holding A's snapshot and one foreign record. Each call builds its own client
  // and persister, so two calls on one store act like two separate runs of the app.
  async function savedClient(storage: KeyValueStore, version: string) {
    const client = newClient();
    client.setQueryData(addressKey(A), data);
    client.setQueryData(["other"], { secret: "x" });
    const options = queryPersistOptions(storage, version, 0);
    await persistQueryClientSave({ queryClient: client, ...options });
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  test("the same version restores the snapshot, and nothing but the service's records", async () => {
    const storage = memoryStore();
    await savedClient(storage, "1.0.0");
    // Searches the raw text, because the foreign record has to be refused on saving: a key of
    // another kind in the text would make deserializeClient drop A's snapshot as well.
    expect(storage.items.get(QUERY_CACHE_KEY)).not.toContain("secret");
    const restored = newClient();
    await persistQueryClientRestore({
      queryClient: restored,
      ...queryPersistOptions(storage, "1.0.0"),
    });
    expect(restored.getQueryData(addressKey(A))).toEqual(data);
    expect(restored.getQueryData(["other"])).toBeUndefined();
  });

  // Through the phone's key-value store (its stand-in), as the app saves.
  test("a refresh that failed keeps the record before it, with its time, and a restore shows it", async () => {
    const storage = keyValueStore;
    // Uses the real clock, since the persister options judge age by Date.now(). A minute is well
    // within the day allowed, yet far enough back that a record stamped anew on saving or
    // restoring would show.
    const fetchedAt = Date.now() - 60000;
    const client = newClient();
    client.setQueryData(addressKey(A), data, { updatedAt: fetchedAt });
    await client
      .fetchQuery({
        queryKey: addressKey(A),
        queryFn: () => Promise.reject(new Error("503")),
        retry: false,
        staleTime: 0,
      })
      .catch(() => undefined);
    // Confirms the starting point: the failed fetch has set the status to "error" over a record
    // still held, which is the case savedRecord turns back into a success.
    expect(client.getQueryState(addressKey(A))?.status).toBe("error");
    await persistQueryClientSave({
      queryClient: client,
      ...queryPersistOptions(storage, "1.0.0", 0),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));

    const restored = newClient();
    await persistQueryClientRestore({
      queryClient: restored,
      ...queryPersistOptions(storage, "1.0.0"),
    });
    expect(restored.getQueryData(addressKey(A))).toEqual(data);
    expect(restored.getQueryState(addressKey(A))).toMatchObject({
      status: "success",
      error: null,
      dataUpdatedAt: fetchedAt,
    });
  });

  test("an address no longer watched leaves the saved cache at the next save", async () => {
    await savedClient(keyValueStore, "1.0.0");
    // Shows that the marker was stored to begin with, so that its absence after the second save
    // means something.
    expect(await keyValueStore.getItem(QUERY_CACHE_KEY)).toContain("rig%1");
    useSettings.getState().remove(A);
    // The new client holds A's snapshot again, so it is the `saves` rule at the time of saving
    // that keeps it out, not a cache that has already lost it.
    await savedClient(keyValueStore, "1.0.0");
    expect(await keyValueStore.getItem(QUERY_CACHE_KEY)).not.toContain("rig%1");
  });

  test("a new version drops the saved cache", async () => {
    const storage = memoryStore();
    await savedClient(storage, "1.0.0");
    const restored = newClient();
    await persistQueryClientRestore({
      queryClient: restored,
      ...queryPersistOptions(storage, "1.1.0"),
    });
    expect(restored.getQueryData(addressKey(A))).toBeUndefined();
    // The version is passed as `buster`. On a mismatch the restore removes the stored entry as
    // well as ignoring it, through the `removeClient` that savingAfter passes on unchanged.
    expect(storage.items.has(QUERY_CACHE_KEY)).toBe(false);
  });

  test("changes close together are saved once, after the delay, with the cache as it is by then", async () => {
    const storage = memoryStore();
    const writes: string[] = [];
    const setItem = storage.setItem;
    storage.setItem = async (key, value) => {
      writes.push(value);
      await setItem(key, value);
    };
    // Both saves must share this one object: the waiting client and the pending promise live
    // inside its persister, and a second set of options would make a write of its own.
    const options = queryPersistOptions(storage, "1.0.0", 50);
    const client = newClient();
    client.setQueryData(addressKey(A), data);
    const first = persistQueryClientSave({ queryClient: client, ...options });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Only about 10 of the 50 ms have passed, so a persister that wrote the first change at once
    // would fail here.
    expect(writes).toEqual([]);
    client.setQueryData(poolKey(), { hashrate: 1 });
    // The second save replaces the waiting client and joins the pending promise. The pool record
    // was added after the first save took its copy of the cache, so finding it in the single write
    // shows that the latest copy was used.
    await Promise.all([first, persistQueryClientSave({ queryClient: client, ...options })]);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toContain("rig%1");
    expect(writes[0]).toContain('"pool"');
  });

  test("a store that refuses the whole cache gets it without its oldest records", async () => {
    const storage = memoryStore();
    const setItem = storage.setItem;
    // Refuses any text that still holds A's snapshot and accepts the rest, so a write gets through
    // only without that record.
    storage.setItem = async (key, value) => {
      if (value.includes("rig%1")) throw new Error("quota");
      await setItem(key, value);
    };
    const client = newClient();
    client.setQueryData(addressKey(A), data, { updatedAt: NOW - 1000 });
    client.setQueryData(poolKey(), { hashrate: 1 }, { updatedAt: Date.now() });
    await persistQueryClientSave({
      queryClient: client,
      ...queryPersistOptions(storage, "1.0.0", 0),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const text = storage.items.get(QUERY_CACHE_KEY) ?? "";
    // Checked first because an entry that was never written would also lack the marker.
    expect(text).toContain('"pool"');
    expect(text).not.toContain("rig%1");
  });
});
