import { dehydrate, QueryClient } from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from "@tanstack/react-query-persist-client";

import { type AddressData } from "@/core/model/addressRecord";
import { keyValueStore } from "@/platform/keyValueStore";
import { textFiles } from "@/platform/textFiles";
import { before, NOW, payout, snapshot, worker } from "@test/addressFixtures";
import { phoneAsyncStorage } from "@test/phoneAsyncStorage";
import { Paths, phoneFiles } from "@test/phoneFiles";

import { addressKey, poolKey, workerHistoryKey } from "./queries";
import { settingsRestored, useSettings } from "./settings";
import {
  deserializeClient,
  keepsQuery,
  QUERY_CACHE_BUDGET_BYTES,
  QUERY_CACHE_FILE,
  QUERY_CACHE_KEY,
  queryPersistOptions,
  serializeClient,
} from "./queryPersistence";
import { utf8Length } from "./model/phoneStorage";
import * as packedAddress from "./model/packedAddress";
import { packAddress } from "./model/packedAddress";

const A = "vlt1p" + "q".repeat(58);
const data = { ...snapshot([worker("rig%1", true, before(0))]), generatedAt: before(0) };

// A day written out, so that a constant broken to another span fails these tests.
const DAY_MS = 24 * 60 * 60 * 1000;

function query(queryKey: readonly unknown[], dataUpdatedAt = NOW, status = "success") {
  return { queryKey, state: { status, dataUpdatedAt, data: {} } } as never;
}

describe("keepsQuery", () => {
  test.each<[string, readonly unknown[], number, string, boolean]>([
    ["an address snapshot", addressKey(A), NOW, "success", true],
    ["a worker history", workerHistoryKey(A, "rig"), NOW, "success", true],
    ["the pool figures", poolKey(), NOW, "success", true],
    ["a record of a day", poolKey(), NOW - DAY_MS, "success", true],
    ["a record older than a day", poolKey(), NOW - DAY_MS - 1, "success", false],
    ["a failed first load", addressKey(A), 0, "error", false],
    ["a failed refresh over a record", addressKey(A), NOW - 60000, "error", true],
    ["another key", ["settings"], NOW, "success", false],
    ["another key with an address", ["settings", A], NOW, "success", false],
    ["an address key without its address", ["address"], NOW, "success", false],
    ["the update manifest", ["update"], NOW, "success", false],
  ])("%s: %s", (_, key, at, status, kept) => {
    expect(keepsQuery(query(key, at, status), NOW)).toBe(kept);
  });

  test("a failed first load with nothing to show is not kept, whatever its time", () => {
    const failed = { queryKey: poolKey(), state: { status: "error", dataUpdatedAt: NOW } };
    expect(keepsQuery(failed as never, NOW)).toBe(false);
  });

  test("an address that is not saved loses its snapshot and its workers' histories, not the pool", () => {
    const saves = (address: string) => address !== A;
    expect(keepsQuery(query(addressKey(A)), NOW, saves)).toBe(false);
    expect(keepsQuery(query(workerHistoryKey(A, "rig")), NOW, saves)).toBe(false);
    expect(keepsQuery(query(addressKey("vlt1pother")), NOW, saves)).toBe(true);
    expect(keepsQuery(query(poolKey()), NOW, saves)).toBe(true);
  });
});

describe("the saved cache", () => {
  const saved = (queries: unknown[], extra: object = {}) =>
    JSON.stringify({
      timestamp: NOW,
      buster: "1.0.0",
      clientState: { queries, mutations: [] },
      ...extra,
    });

  const recordOf = (queryKey: readonly unknown[], recordData: unknown) => ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data: recordData, dataUpdatedAt: NOW, status: "success" } as never,
    dehydratedAt: NOW,
  });

  // An address with no workers is sampled like any other: a list of none holds nothing to sample.
  test.each([
    ["one worker", data, '"online":"1"'],
    ["no workers", { ...data, workers: [] }, '"online":""'],
  ])("an address snapshot of %s is stored in columns and reads back equal", (_, snap, column) => {
    const client: PersistedClient = {
      timestamp: NOW,
      buster: "1.0.0",
      clientState: { mutations: [], queries: [recordOf(addressKey(A), snap)] },
    };
    const text = serializeClient(client);
    expect(text).toContain(column);
    expect(deserializeClient(text, NOW)).toEqual(client);
  });

  test("a worker's history and the pool figures read back beside the snapshot", () => {
    const client: PersistedClient = {
      timestamp: NOW,
      buster: "1.0.0",
      clientState: {
        mutations: [],
        queries: [
          recordOf(addressKey(A), data),
          recordOf(workerHistoryKey(A, "rig%1"), { points: [{ at: before(0), h: 1 }] }),
          recordOf(poolKey(), { hashrate: 1 }),
        ],
      },
    };
    expect(deserializeClient(serializeClient(client), NOW)).toEqual(client);
  });

  test.each([
    ["text that is not JSON", "{"],
    ["JSON of another shape", "[1,2]"],
    ["no buster", JSON.stringify({ timestamp: NOW, clientState: { queries: [] } })],
    ["the text null", "null"],
    ["no client state", JSON.stringify({ timestamp: NOW, buster: "1.0.0" })],
  ])("%s restores nothing", (_, text) => {
    expect(deserializeClient(text, NOW)).toMatchObject({
      timestamp: 0,
      clientState: { queries: [] },
    });
  });

  const pool = {
    queryKey: poolKey(),
    state: { data: { hashrate: 1 }, dataUpdatedAt: NOW, status: "success" },
  };

  test("records older than a day are left out; the rest restore, one of a day included", () => {
    const aged = (ms: number) => ({ ...pool, state: { ...pool.state, dataUpdatedAt: NOW - ms } });
    expect(
      deserializeClient(saved([aged(DAY_MS + 1), aged(DAY_MS), pool]), NOW).clientState.queries,
    ).toEqual([aged(DAY_MS), pool]);
  });

  test("a saved time that is no number restores as none", () => {
    expect(deserializeClient(saved([pool], { timestamp: "soon" }), NOW).timestamp).toBe(0);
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
    expect(deserializeClient(saved([pool, record]), NOW).clientState.queries).toEqual([]);
    expect(deserializeClient(saved([pool]), NOW).clientState.queries).toEqual([pool]);
  });

  test("queries that are no list restore nothing", () => {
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
    const text = serializeClient(client);
    expect(utf8Length(text)).toBeLessThanOrEqual(QUERY_CACHE_BUDGET_BYTES);
    const restored = deserializeClient(text, NOW).clientState.queries;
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
      const empty = utf8Length(serializeClient(client([]))) + utf8Length(JSON.stringify(pool(0)));
      return BUDGET - empty - 1;
    }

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
        hashrate1h: i * 1234.5678 + n,
        hashrate24h: i * 2345.6789,
        accepted24h: i * 17,
      })),
      Array.from({ length: 400 }, (_, i) => payout("sent", before(i * 3600_000), `${i}00000000`)),
    );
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
    const packed = packs.mock.calls.length;
    packs.mockRestore();
    // The same choice made by measuring every record in full.
    const sizes = farms.map(({ n }) => Buffer.byteLength(JSON.stringify(packAddress(bigFarm(n)))));
    let room = QUERY_CACHE_BUDGET_BYTES - 200;
    const fitting = farms.filter((_, i) => {
      const fits = sizes[i] + 1 <= room;
      if (fits) room -= sizes[i] + 1;
      return fits;
    });
    expect(fitting).toHaveLength(3);

    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(QUERY_CACHE_BUDGET_BYTES);
    const restored = deserializeClient(text, NOW).clientState.queries.map((q) => q.queryKey);
    expect(restored).toEqual([...fitting.map(({ address }) => addressKey(address)), poolKey()]);
    expect(packed).toBe(fitting.length);
  });
});

describe("saving and restoring through the persister", () => {
  // The app's own rule: the figures of watched addresses are saved.
  beforeEach(async () => {
    await settingsRestored();
    useSettings.setState({ addresses: [{ address: A, label: "", alerts: true }] });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    phoneFiles.reset();
    phoneAsyncStorage.reset();
  });

  // A client's records wait five minutes to be collected; cleared, they hold no timer past the test.
  const clients: QueryClient[] = [];
  function newClient(): QueryClient {
    const client = new QueryClient();
    clients.push(client);
    return client;
  }
  afterEach(() => clients.splice(0).forEach((client) => client.clear()));
  const history = { points: [{ at: before(0), h: 2 }] };
  const clientOf = (client: QueryClient): PersistedClient => ({
    timestamp: Date.now(),
    buster: "1.0.0",
    clientState: dehydrate(client, {
      shouldDehydrateQuery: (query) => keepsQuery(query, Date.now()),
    }),
  });
  const fileText = () => phoneFiles.contents.get(`${Paths.document.uri}/${QUERY_CACHE_FILE}`);

  /** The persister's options as the app makes them, on the phone's file system and store. */
  const options = (version = "1.0.0", saveDelayMs = 0) =>
    queryPersistOptions({ version, saveDelayMs });

  async function save(client: QueryClient, version = "1.0.0") {
    await persistQueryClientSave({ queryClient: client, ...options(version) });
  }

  async function savedClient(version = "1.0.0") {
    const client = newClient();
    client.setQueryData(addressKey(A), data);
    client.setQueryData(workerHistoryKey(A, "rig%1"), history);
    client.setQueryData(["other"], { secret: "x" });
    await save(client, version);
  }

  async function restored(version = "1.0.0") {
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, ...options(version) });
    return client;
  }

  test("the same version restores the snapshot and a worker's history, and nothing but the service's records", async () => {
    await savedClient();
    expect(fileText()).toContain("rig%1");
    expect(fileText()).not.toContain("secret");
    const client = await restored();
    expect(client.getQueryData(addressKey(A))).toEqual(data);
    expect(client.getQueryData(workerHistoryKey(A, "rig%1"))).toEqual(history);
    expect(client.getQueryData(["other"])).toBeUndefined();
  });

  test("a refresh that failed keeps the record before it, with its time, and a restore shows it", async () => {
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
    expect(client.getQueryState(addressKey(A))?.status).toBe("error");
    await save(client);

    const back = await restored();
    expect(back.getQueryData(addressKey(A))).toEqual(data);
    expect(back.getQueryState(addressKey(A))).toMatchObject({
      status: "success",
      error: null,
      dataUpdatedAt: fetchedAt,
    });
  });

  test("an address no longer watched leaves the saved cache at the next save", async () => {
    await savedClient();
    expect(fileText()).toContain("rig%1");
    useSettings.getState().remove(A);
    await savedClient();
    expect(fileText()).not.toContain("rig%1");
  });

  test("a new version drops the saved cache", async () => {
    await savedClient();
    expect((await restored("1.1.0")).getQueryData(addressKey(A))).toBeUndefined();
    expect(fileText()).toBeUndefined();
    expect((await restored()).getQueryData(addressKey(A))).toBeUndefined();
  });

  test("a saved cache that reads but does not parse is dropped", async () => {
    await savedClient();
    await textFiles.write(QUERY_CACHE_FILE, fileText()!.slice(0, 100));
    expect((await restored()).getQueryData(addressKey(A))).toBeUndefined();
    expect(fileText()).toBeUndefined();
  });

  test("changes close together are saved once, after the delay, with the cache as it is by then", async () => {
    const write = jest.spyOn(textFiles, "write");
    const delayed = options("1.0.0", 50);
    const client = newClient();
    client.setQueryData(addressKey(A), data);
    const first = persistQueryClientSave({ queryClient: client, ...delayed });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(write).not.toHaveBeenCalled();
    client.setQueryData(poolKey(), { hashrate: 1 });
    await Promise.all([first, persistQueryClientSave({ queryClient: client, ...delayed })]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(fileText()).toContain("rig%1");
    expect(fileText()).toContain('"pool"');
  });

  test("saves started together are written one after another, the last one standing", async () => {
    const client = newClient();
    client.setQueryData(addressKey(A), data);
    const { persister } = options();
    const first = persister.persistClient({ ...clientOf(client), timestamp: 1 });
    client.setQueryData(poolKey(), { hashrate: 1 });
    await Promise.all([first, persister.persistClient({ ...clientOf(client), timestamp: 2 })]);
    expect(JSON.parse(fileText()!)).toMatchObject({ timestamp: 2 });
    expect([...phoneFiles.contents.keys()]).toHaveLength(1);
  });

  test.each<[string, () => void]>([
    ["a disk too full for the whole cache", () => (phoneFiles.freeBytes = 900)],
    ["a write that fails once", () => phoneFiles.failNext("write")],
  ])("%s gets the cache without its oldest records", async (_, fault) => {
    const client = newClient();
    client.setQueryData(addressKey(A), data, { updatedAt: Date.now() - 1000 });
    client.setQueryData(poolKey(), { hashrate: 1 }, { updatedAt: Date.now() });
    fault();
    await save(client);
    expect(fileText()).toContain('"pool"');
    expect(fileText()).not.toContain("rig%1");
  });

  test("a disk with no room for any of it keeps the cache saved before", async () => {
    await savedClient();
    const before = fileText();
    phoneFiles.freeBytes = 0;
    const client = newClient();
    client.setQueryData(poolKey(), { hashrate: 1 });
    await save(client);
    expect(fileText()).toBe(before);
    expect((await restored()).getQueryData(addressKey(A))).toEqual(data);
  });

  describe("a crash while the cache is replaced", () => {
    async function savedTwice(crash: () => void) {
      await savedClient();
      const client = newClient();
      client.setQueryData(addressKey(A), { ...data, h1: 42 });
      crash();
      await save(client).catch(() => undefined);
    }

    test.each<[string, () => void, number]>([
      ["while the new text is written", () => phoneFiles.failNext("write"), 0],
      ["before the new text is moved over the old", () => phoneFiles.failNext("move"), 0],
      [
        "after the old file is deleted and before the new one takes its name",
        () =>
          (phoneFiles.betweenDeleteAndRename = () => {
            phoneFiles.betweenDeleteAndRename = null;
            throw new Error("process killed");
          }),
        42,
      ],
    ])("%s leaves the old figures or the new ones", async (_, crash, h1) => {
      await savedTwice(crash);
      expect((await restored()).getQueryData<AddressData>(addressKey(A))?.h1).toBe(h1);
    });
  });

  describe("a cache kept in the key-value store by an earlier version", () => {
    async function inTheStore() {
      await savedClient();
      await keyValueStore.setItem(QUERY_CACHE_KEY, fileText()!);
      phoneFiles.reset();
    }

    test("is restored at the first start and moved into the file at the first save", async () => {
      await inTheStore();
      const client = await restored();
      expect(client.getQueryData(addressKey(A))).toEqual(data);
      await save(client);
      expect(fileText()).toContain("rig%1");
      expect(await keyValueStore.getItem(QUERY_CACHE_KEY)).toBeNull();
      expect((await restored()).getQueryData(addressKey(A))).toEqual(data);
    });

    test("a first save the disk refuses leaves the entry where it is", async () => {
      await inTheStore();
      const client = await restored();
      phoneFiles.freeBytes = 0;
      await save(client);
      expect(await keyValueStore.getItem(QUERY_CACHE_KEY)).toContain("rig%1");
      expect((await restored()).getQueryData(addressKey(A))).toEqual(data);
    });

    test("a removal that fails once leaves the entry for the next save, the file standing", async () => {
      await inTheStore();
      const client = await restored();
      jest
        .spyOn(keyValueStore, "removeItem")
        .mockRejectedValueOnce(new Error("database is locked"));
      await save(client);
      expect(await keyValueStore.getItem(QUERY_CACHE_KEY)).not.toBeNull();
      expect(fileText()).toContain("rig%1");
      await save(client);
      expect(await keyValueStore.getItem(QUERY_CACHE_KEY)).toBeNull();
    });
  });

  describe("a read that fails", () => {
    test("once at start still restores the figures", async () => {
      await savedClient();
      phoneFiles.failNext("read");
      expect((await restored()).getQueryData(addressKey(A))).toEqual(data);
    });

    test("twice at start restores nothing, deletes nothing, and the next save keeps what was saved", async () => {
      await savedClient();
      const read = jest.spyOn(textFiles, "read");
      read.mockRejectedValueOnce(new Error("EIO")).mockRejectedValueOnce(new Error("EIO"));
      // The app's one persister, which restores and then saves.
      const app = options();
      const client = newClient();
      await persistQueryClientRestore({ queryClient: client, ...app });
      expect(client.getQueryData(addressKey(A))).toBeUndefined();
      const saved = fileText();
      expect(saved).toContain("rig%1");

      // Another read fails at the first save: the file stays as it was.
      read.mockRejectedValueOnce(new Error("EIO"));
      client.setQueryData(poolKey(), { hashrate: 1 });
      await app.persister.persistClient(clientOf(client));
      expect(fileText()).toBe(saved);
      // The read succeeds at the next: the saved snapshot stands beside the new figures.
      await app.persister.persistClient(clientOf(client));
      const back = await restored();
      expect(back.getQueryData(addressKey(A))).toEqual(data);
      expect(back.getQueryData(poolKey())).toEqual({ hashrate: 1 });
    });

    test("the save that reads it keeps the newest record of each, of watched addresses and this version, and saves alone after it", async () => {
      const B = "vlt1p" + "b".repeat(58);
      useSettings.setState({
        addresses: [A, B].map((address) => ({ address, label: "", alerts: true })),
      });
      const before = newClient();
      before.setQueryData(addressKey(A), data);
      before.setQueryData(addressKey(B), data);
      before.setQueryData(workerHistoryKey(A, "rig%1"), history);
      await save(before);
      useSettings.getState().remove(B);

      const read = jest.spyOn(textFiles, "read");
      read.mockRejectedValueOnce(new Error("EIO")).mockRejectedValueOnce(new Error("EIO"));
      const app = options();
      const client = newClient();
      await persistQueryClientRestore({ queryClient: client, ...app });
      client.setQueryData(addressKey(A), { ...data, h1: 42 });
      client.setQueryData(poolKey(), { hashrate: 1 });
      await app.persister.persistClient(clientOf(client));
      const keys = (JSON.parse(fileText()!) as PersistedClient).clientState.queries.map(
        (q) => q.queryHash,
      );
      expect(keys.sort()).toEqual(
        [addressKey(A), poolKey(), workerHistoryKey(A, "rig%1")]
          .map((k) => JSON.stringify(k))
          .sort(),
      );
      const back = await restored();
      expect(back.getQueryData<AddressData>(addressKey(A))?.h1).toBe(42);
      expect(back.getQueryData(workerHistoryKey(A, "rig%1"))).toEqual(history);

      // Read once, the file is no longer waited for: a read that fails later stops no save.
      read.mockRejectedValueOnce(new Error("EIO"));
      client.setQueryData(poolKey(), { hashrate: 2 });
      await app.persister.persistClient(clientOf(client));
      expect((await restored()).getQueryData(poolKey())).toEqual({ hashrate: 2 });
    });

    test("the save that reads a cache of another version keeps none of it", async () => {
      await savedClient("0.9.0");
      const read = jest.spyOn(textFiles, "read");
      read.mockRejectedValueOnce(new Error("EIO")).mockRejectedValueOnce(new Error("EIO"));
      const app = options();
      const client = newClient();
      await persistQueryClientRestore({ queryClient: client, ...app });
      client.setQueryData(poolKey(), { hashrate: 1 });
      await app.persister.persistClient(clientOf(client));
      expect(fileText()).not.toContain("rig%1");
      expect(fileText()).toContain('"pool"');
    });

    test("of the store at the first start with a file keeps its entry", async () => {
      await savedClient();
      await keyValueStore.setItem(QUERY_CACHE_KEY, fileText()!);
      phoneFiles.reset();
      const getItem = jest.spyOn(keyValueStore, "getItem");
      getItem.mockRejectedValueOnce(new Error("locked")).mockRejectedValueOnce(new Error("locked"));
      expect((await restored()).getQueryData(addressKey(A))).toBeUndefined();
      expect(await keyValueStore.getItem(QUERY_CACHE_KEY)).toContain("rig%1");
    });
  });
});
