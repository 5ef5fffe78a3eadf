import type * as BackgroundCheck from "./backgroundCheck";
import type * as Fakes from "@test/platformFakes";
import type * as Settings from "@test/fakeSettings";
import type * as AlertLog from "@/core/alertLog";
import { addressFor, control, type PoolService, startService } from "@test/poolService";
import { type KeyValueStore } from "@/platform/keyValueStore";
import type * as PhoneStorage from "@test/phoneAsyncStorage";
import { PHONE_STORE_LIMITS } from "@/core/model/phoneStorage";
import { storedRowBytes } from "@test/phoneAsyncStorage";
import { type SeenState } from "./diff";

jest.mock("@/core/settings");
jest.mock("@/platform/notifications");
jest.mock("@/platform/backgroundTasks");
jest.mock("@/core/model/servicePaths", () =>
  jest.requireActual("@test/timeLimit").servicePathsModule(),
);

/** The single map of earlier versions. */
const OLD_SEEN = "orlune.bg.seen";
const SEEN_PREFIX = "orlune.bg.seen.";
const HISTORY = "orlune.alerts.history";
const DELIVERY = "orlune.alerts.delivery";
const MIN = 60_000;
const A = addressFor("background check A");
const B = addressFor("background check B");
const HUNG = addressFor("background check hung");

let service: PoolService;
let bg: typeof BackgroundCheck;
let fakes: typeof Fakes;
let settings: typeof Settings;
let kv: KeyValueStore;
let phone: PhoneStorage.PhoneAsyncStorage;
let log: typeof AlertLog;
let timeLimit: { ms: number };

beforeAll(async () => {
  service = await startService();
  jest.isolateModules(() => {
    bg = jest.requireActual("./backgroundCheck");
    bg.defineBackgroundCheck();
    fakes = jest.requireActual("@test/platformFakes");
    settings = jest.requireActual("@test/fakeSettings");
    kv = jest.requireActual("@/platform/keyValueStore").keyValueStore;
    // The same instance as the one behind `kv`: both are of this isolated registry.
    phone = jest.requireActual("@test/phoneAsyncStorage").phoneAsyncStorage;
    log = jest.requireActual("@/core/alertLog");
    timeLimit = jest.requireActual("@test/timeLimit").timeLimit;
  });
});
afterAll(() => service.close());

// The farms' own hashrate moves with their schedule; the tests of the hashrate rule turn it on.
const ALERTS = { enabled: true, offline: true, hashrate: false, payout: true };

beforeEach(async () => {
  await control(service, "reset", {});
  for (const address of [A, B]) await control(service, "farm", { address, workers: 3, payouts: 0 });
  fakes.fakeNotifications.reset();
  phone.reset();
  settings.resetSettings({
    lang: "en",
    addresses: [settings.watched(A, true, "Farm A"), settings.watched(B, true)],
    alerts: ALERTS,
  });
  // Every worker online from half an hour ago, so that nothing follows the farm's own schedule.
  for (const address of [A, B]) {
    for (const name of await workerNames(address)) await setWorker(address, name, true);
  }
});

async function workerNames(address: string): Promise<string[]> {
  const answer = await fetch(`${service.url}/api/pool/address/${address}`);
  const { workers } = (await answer.json()) as { workers: { name: string }[] };
  return workers.map((w) => w.name);
}

/** Sets a worker's state as from 30 minutes ago, so an offline one counts as offline now. */
async function setWorker(address: string, name: string, online: boolean): Promise<void> {
  await control(service, "clock", { at: Date.now() - 30 * MIN });
  await control(service, "worker", { address, name, online });
  await control(service, "clock", { at: Date.now() });
}

/** Every stored seen state by its address, read from the store's rows. */
function seen(): Record<string, SeenState> {
  const map: Record<string, SeenState> = {};
  for (const [key, value] of phone.rows) {
    if (key.startsWith(SEEN_PREFIX)) map[key.slice(SEEN_PREFIX.length)] = JSON.parse(value);
  }
  return map;
}

/** Stores seen states as a check leaves them: one entry per address. */
async function remember(map: Record<string, unknown>): Promise<void> {
  for (const [address, state] of Object.entries(map)) {
    await kv.setItem(SEEN_PREFIX + address, JSON.stringify(state));
  }
}

const posted = () => fakes.fakeNotifications.posted;
const lastCheck = async () => JSON.parse((await kv.getItem(DELIVERY)) ?? "null").lastCheck;

test("end to end: silent first, then a worker offline, then a payout, the seen map kept between", async () => {
  const [first] = await workerNames(A);
  await bg.check();
  expect(posted()).toEqual([]);
  expect(seen()).toEqual({
    [A]: { offline: [], lastPayoutAt: null, armed: expect.any(Boolean) },
    [B]: { offline: [], lastPayoutAt: null, armed: expect.any(Boolean) },
  });

  await setWorker(A, first, false);
  await bg.check();
  expect(posted()).toEqual([
    {
      channelId: "worker_offline",
      title: `${first} offline`,
      body: "Farm A",
      data: { address: A, worker: first },
    },
  ]);
  expect(seen()[A].offline).toEqual([first]);

  await control(service, "payout", { address: B, amountGrains: "150000000", at: Date.now() - MIN });
  await bg.check();
  expect(posted().slice(1)).toEqual([
    {
      channelId: "payout_sent",
      title: "Payout sent: 1.5 $VELTO",
      body: expect.stringMatching(/^vlt1p.{3}….{6}$/),
      data: { address: B },
    },
  ]);
});

describe("the alert history the checks leave", () => {
  const stored = async () => JSON.parse((await kv.getItem(HISTORY)) ?? "null");

  test("one record per posted notification; a check with nothing new writes none; a restart keeps them", async () => {
    const [first] = await workerNames(A);
    await bg.check();
    expect(await kv.getItem(HISTORY)).toBeNull();

    await setWorker(A, first, false);
    await control(service, "payout", {
      address: B,
      amountGrains: "150000000",
      at: Date.now() - MIN,
    });
    const before = Date.now();
    await bg.check();
    const written = [
      {
        at: expect.any(Number),
        address: A,
        kind: "offline",
        worker: first,
        text: `${first} offline`,
        source: "check",
        id: "local-1",
      },
      {
        at: expect.any(Number),
        address: B,
        kind: "payout",
        worker: null,
        text: "Payout sent: 1.5 $VELTO",
        source: "check",
        id: "local-2",
      },
    ];
    expect(await stored()).toEqual(written);
    expect((await stored())[0].at).toBeGreaterThanOrEqual(before);

    const text = await kv.getItem(HISTORY);
    await bg.check();
    expect(posted()).toHaveLength(2);
    expect(await kv.getItem(HISTORY)).toBe(text);

    // A fresh process: a new log over the same storage reads back what the checks wrote.
    const restarted = log.createAlertLog(kv);
    await restarted.loadAlertLog();
    expect(restarted.useAlertLog.getState().records).toEqual(written);
  });

  // Addresses whose answers fail: one that never answers, and the service's own errors.
  const FAILING = {
    [HUNG]: { hang: true },
    [addressFor("check busy")]: { status: 503, retryAfter: "30" },
    [addressFor("check limited")]: { status: 429 },
    [addressFor("check broken")]: { status: 500 },
    [addressFor("check html")]: { body: "<html>maintenance</html>", contentType: "text/html" },
  };
  const [HTTP_503, HTTP_429, HTTP_500, HTML] = Object.keys(FAILING).slice(1);

  test.each([
    ["every address fetched", [A, B], { outcome: "checked", addresses: 2, of: 2 }],
    ["one address unreachable", [A, HUNG], { outcome: "checked", addresses: 1, of: 2 }],
    ["one answered an error", [HTTP_500, A, B], { outcome: "checked", addresses: 2, of: 3 }],
    ["no connection at all", [HUNG], { outcome: "no_connection" }],
    [
      "the service answered only errors",
      [HTTP_503, HTTP_429, HTTP_500, HTML],
      { outcome: "service_errors" },
    ],
    ["errors and no answer", [HUNG, HTTP_503], { outcome: "service_errors" }],
  ])("the last run is noted: %s", async (_, addresses, outcome) => {
    settings.useFakeSettings.setState({ addresses: addresses.map((a) => settings.watched(a)) });
    for (const [address, fault] of Object.entries(FAILING)) {
      await control(service, "faults", { path: `/api/pool/address/${address}`, ...fault });
    }
    timeLimit.ms = 300;
    const before = Date.now();
    await bg.check().finally(() => (timeLimit.ms = 20000));
    expect(await lastCheck()).toEqual({ ...outcome, at: expect.any(Number) });
    expect((await lastCheck()).at).toBeGreaterThanOrEqual(before);
  });

  test("a check that fails while posting still logs what it posted, and notes the failure", async () => {
    const names = await workerNames(A);
    await bg.check();
    await setWorker(A, names[0], false);
    await control(service, "payout", {
      address: A,
      amountGrains: "150000000",
      at: Date.now() - MIN,
    });
    fakes.fakeNotifications.failPostAfter = 1;
    await expect(bg.check()).rejects.toThrow();
    expect((await stored()).map((r: { kind: string }) => r.kind)).toEqual(["offline"]);
    expect(await lastCheck()).toEqual({
      outcome: "failed",
      reason: "notification",
      at: expect.any(Number),
    });
  });
});

describe("the switches", () => {
  test.each([
    ["offline on, payout off", { offline: true, payout: false }, ["worker_offline"]],
    ["offline off, payout on", { offline: false, payout: true }, ["payout_sent"]],
    ["both off", { offline: false, payout: false }, []],
  ])("each event follows its own switch: %s", async (_, switches, channels) => {
    await bg.check();
    const [first] = await workerNames(A);
    await setWorker(A, first, false);
    await control(service, "payout", { address: A, at: Date.now() - MIN });
    settings.useFakeSettings.setState({ alerts: { ...ALERTS, ...switches } });
    await bg.check();
    expect(posted().map((n) => n.channelId)).toEqual(channels);
  });
});

describe("hashrate drops", () => {
  /** Takes every worker of A down half an hour ago and holds the service's clock there. */
  async function dropA(): Promise<number> {
    for (const name of await workerNames(A)) await setWorker(A, name, false);
    await control(service, "clock", { frozen: true });
    const answer = await fetch(`${service.url}/api/pool/address/${A}`);
    const { hashrate } = (await answer.json()) as {
      hashrate: { lastHour: number; last24h: number };
    };
    expect(hashrate.lastHour * 100).toBeLessThan(hashrate.last24h * 70);
    return Math.round(((hashrate.last24h - hashrate.lastHour) / hashrate.last24h) * 100);
  }

  beforeEach(async () => {
    settings.useFakeSettings.setState({ alerts: { ...ALERTS, hashrate: true, offline: false } });
    await remember({ [A]: { offline: [], lastPayoutAt: null, armed: true } });
  });

  test.each([
    ["en", (p: number) => `Hashrate down ${p}%`],
    ["zh", (p: number) => `算力下降 ${p}%`],
  ] as const)(
    "posted on its channel with the fall in the title (%s), the label as body, the address and kind as data; once",
    async (lang, title) => {
      settings.useFakeSettings.setState({ lang });
      const fall = await dropA();
      await bg.check();
      expect(posted()).toEqual([
        {
          channelId: "hashrate_drop",
          title: title(fall),
          body: "Farm A",
          data: { address: A, kind: "hashrate" },
        },
      ]);
      const history = JSON.parse((await kv.getItem(HISTORY)) ?? "null");
      expect(history).toEqual([
        expect.objectContaining({ address: A, kind: "hashrate", worker: null, text: title(fall) }),
      ]);
      expect(seen()[A].armed).toBe(false);
      await bg.check();
      expect(posted()).toHaveLength(1);
    },
  );

  test.each([
    ["without the flag, as stored before the rule", { offline: [], lastPayoutAt: null }, 1],
    ["with a flag that is not false", { offline: [], lastPayoutAt: null, armed: "yes" }, 1],
    ["disarmed", { offline: [], lastPayoutAt: null, armed: false }, 0],
  ])("a stored state %s: posts %d", async (_, stored, count) => {
    await remember({ [A]: stored });
    await dropA();
    await bg.check();
    expect(posted().filter((n) => n.channelId === "hashrate_drop")).toHaveLength(count);
  });

  test("with its switch off nothing is posted, and turning it on later does not bring the drop back", async () => {
    settings.useFakeSettings.setState({ alerts: { ...ALERTS, hashrate: false, offline: false } });
    await dropA();
    await bg.check();
    expect(posted()).toEqual([]);
    settings.useFakeSettings.setState({ alerts: { ...ALERTS, hashrate: true, offline: false } });
    await bg.check();
    expect(posted()).toEqual([]);
  });
});

describe("on a full or failing store", () => {
  const MB = 1024 * 1024;
  afterEach(() => jest.restoreAllMocks());

  test("the largest farm: ten addresses of 5,000 workers all offline, 64-character names, over two checks", async () => {
    const addresses = Array.from({ length: 10 }, (_, i) => addressFor(`largest ${i}`));
    const names = (address: string) =>
      Array.from({ length: 5000 }, (_, i) => `${address.slice(-8)}-${i}-`.padEnd(64, "w"));
    const down = new Date(Date.now() - 60 * MIN).toISOString();
    const back = new Set<string>();
    const answer = (address: string) =>
      JSON.stringify({
        address,
        known: true,
        hashrate: { lastHour: 0, last24h: 0 },
        workers: names(address).map((name) => ({
          name,
          online: back.has(name),
          lastShareAt: back.has(name) ? new Date().toISOString() : down,
        })),
        payouts: [],
      });
    jest.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      const address = String(input).split("/").pop() ?? "";
      return new Response(answer(address), { headers: { "content-type": "application/json" } });
    });
    settings.useFakeSettings.setState({
      addresses: addresses.map((address) => settings.watched(address)),
    });
    // The rest of what the app stores, each at its most: the saved figures at their budget, a
    // full alert history.
    await kv.setItem("orlune.queries", "x".repeat(1.5 * MB));
    const record = {
      at: Date.now(),
      address: A,
      kind: "offline",
      worker: "w".repeat(100),
      text: "t".repeat(200),
      source: "check",
      id: "i".repeat(200),
    };
    await kv.setItem(HISTORY, JSON.stringify(Array.from({ length: 500 }, () => record)));

    await bg.check();
    expect(posted()).toEqual([]);
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 10, of: 10 });
    // The second check reads every address's state: each one's returning worker is reported.
    for (const address of addresses) back.add(names(address)[0]);
    await bg.check();
    expect(posted().map((n) => n.data)).toEqual(
      addresses.map((address) => ({ address, worker: names(address)[0] })),
    );
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 10, of: 10 });
    const seenRows = [...phone.rows].filter(([key]) => key.startsWith(SEEN_PREFIX));
    expect(seenRows).toHaveLength(10);
    for (const [key, value] of seenRows) {
      expect(storedRowBytes(key, value)).toBeLessThan(PHONE_STORE_LIMITS.readableRowBytes / 4);
    }
    expect(phone.storedBytes()).toBeLessThan(PHONE_STORE_LIMITS.databaseBytes - 0.5 * MB);
  });

  test("a farm whose state would be too large to read back keeps it hashed, and its changes are still told", async () => {
    const names = Array.from({ length: 32_000 }, (_, i) => `${i}-`.padEnd(64, "w"));
    const down = new Date(Date.now() - 60 * MIN).toISOString();
    const back = new Set<string>();
    jest.spyOn(globalThis, "fetch").mockImplementation(async () => {
      const workers = names.map((name) =>
        back.has(name)
          ? { name, online: true, lastShareAt: new Date().toISOString() }
          : { name, online: false, lastShareAt: down },
      );
      return new Response(JSON.stringify({ address: A, known: true, workers, payouts: [] }));
    });
    settings.useFakeSettings.setState({ addresses: [settings.watched(A)] });
    // A plain entry from before, which the hashed one replaces.
    await remember({ [A]: { offline: [], lastPayoutAt: null, armed: true } });
    await bg.check();
    expect(posted().map((n) => n.title)).toEqual(["32000 workers offline"]);
    expect(phone.rows.has(SEEN_PREFIX + A)).toBe(false);
    const hashed = phone.rows.get(`orlune.bg.hashed.${A}`) ?? "";
    expect(storedRowBytes(`orlune.bg.hashed.${A}`, hashed)).toBeLessThan(0.5 * MB);
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 1, of: 1 });

    back.add(names[7]);
    await bg.check();
    expect(
      posted()
        .slice(1)
        .map((n) => n.title),
    ).toEqual([`${names[7]} back online`]);
  });

  test("a state the store refuses after its alerts were posted: noted with its reason, the alerts not posted again, the state kept apart until it is stored", async () => {
    const names = await workerNames(A);
    await bg.check();
    for (const name of names) await setWorker(A, name, false);
    await control(service, "payout", { address: B, at: Date.now() - MIN });
    const refused = SEEN_PREFIX + A;
    const write = phone.multiSet.bind(phone);
    const failing = jest.spyOn(phone, "multiSet").mockImplementation(async (pairs) => {
      if (pairs.some(([key]) => key === refused)) throw new Error("disk I/O error (code 10)");
      return write(pairs);
    });

    await expect(bg.check()).rejects.toThrow();
    expect(posted().map((n) => n.title)).toEqual(["3 workers offline", "Payout sent: 1.5 $VELTO"]);
    expect(await lastCheck()).toEqual({
      outcome: "failed",
      reason: "storage",
      at: expect.any(Number),
    });
    // B's state was stored in its turn; A's, which failed, did not stop it.
    expect(seen()[B].lastPayoutAt).not.toBeNull();

    // Still failing: nothing again; a worker that comes back is told, as from the posted state.
    await expect(bg.check()).rejects.toThrow();
    expect(posted()).toHaveLength(2);
    await setWorker(A, names[0], true);
    await expect(bg.check()).rejects.toThrow();
    expect(
      posted()
        .slice(2)
        .map((n) => n.title),
    ).toEqual([`${names[0]} back online`]);

    failing.mockRestore();
    await bg.check();
    expect(posted()).toHaveLength(3);
    expect(seen()[A].offline).toEqual(names.slice(1));
    expect([...phone.rows.keys()].some((key) => key.startsWith("orlune.bg.hashed."))).toBe(false);
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 2, of: 2 });
  });
});

test("several workers in Chinese: one notification counting them, data with the address only", async () => {
  settings.useFakeSettings.setState({ lang: "zh" });
  await bg.check();
  for (const name of await workerNames(A)) await setWorker(A, name, false);
  await bg.check();
  expect(posted()).toEqual([
    { channelId: "worker_offline", title: "3 台设备已离线", body: "Farm A", data: { address: A } },
  ]);
});

test("back online, and the offline switch off: changes are remembered but not posted", async () => {
  const [first] = await workerNames(A);
  await remember({ [A]: { offline: [first], lastPayoutAt: null, armed: true } });
  await bg.check();
  expect(posted()).toEqual([
    {
      channelId: "worker_back",
      title: `${first} back online`,
      body: "Farm A",
      data: { address: A, worker: first },
    },
  ]);

  settings.useFakeSettings.setState({ alerts: { ...ALERTS, offline: false } });
  await setWorker(A, first, false);
  await bg.check();
  expect(posted()).toHaveLength(1);
  settings.useFakeSettings.setState({ alerts: ALERTS });
  await bg.check();
  expect(posted()).toHaveLength(1);
});

test("a failed fetch skips that address; the others are visited and its entry stays", async () => {
  const before = { offline: ["x"], lastPayoutAt: "2024-01-01T00:00:00Z", armed: false };
  await remember({ [A]: before, [B]: { offline: [], lastPayoutAt: null, armed: true } });
  await control(service, "faults", { path: `/api/pool/address/${A}`, status: 500 });
  const [first] = await workerNames(B);
  await setWorker(B, first, false);
  await bg.check();
  expect(posted().map((n) => n.data)).toEqual([{ address: B, worker: first }]);
  expect(seen()[A]).toEqual(before);
});

test("an address with its switch off is neither fetched nor changed; alerts off does nothing", async () => {
  const kept = { offline: ["gone"], lastPayoutAt: null, armed: true };
  await remember({ [B]: kept });
  settings.useFakeSettings.setState({
    addresses: [settings.watched(A), settings.watched(B, false)],
  });
  const fetched: string[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    fetched.push(String(input));
    return realFetch(input, init);
  });
  await bg.check();
  expect(fetched.some((url) => url.includes(B))).toBe(false);
  expect(seen()[B]).toEqual(kept);

  settings.useFakeSettings.setState({ alerts: { ...ALERTS, enabled: false } });
  fetched.length = 0;
  const stored = seen();
  await bg.check();
  expect(fetched).toEqual([]);
  expect(seen()).toEqual(stored);
  jest.restoreAllMocks();
});

test("a failure while posting the second of three fails the check; the next one posts all three again", async () => {
  const names = await workerNames(A);
  // Remembered: one worker offline and an old payout. Now: it is back, another is down, a new payout.
  await remember({
    [A]: { offline: [names[1]], lastPayoutAt: "2000-01-01T00:00:00Z", armed: true },
  });
  await setWorker(A, names[0], false);
  await control(service, "payout", { address: A, at: Date.now() - MIN });
  const stored = seen();
  fakes.fakeNotifications.failPostAfter = 1;
  await expect(bg.check()).rejects.toThrow();
  expect(posted().map((n) => n.channelId)).toEqual(["worker_offline"]);
  expect(seen()).toEqual(stored);

  fakes.fakeNotifications.failPostAfter = null;
  await bg.check();
  expect(posted().map((n) => n.channelId)).toEqual([
    "worker_offline",
    "worker_offline",
    "worker_back",
    "payout_sent",
  ]);
});

describe("seen states that the app cannot read back", () => {
  // A, then an address whose snapshot never comes, then B, then C.
  const C = addressFor("background check C");
  const WATCHED = [A, HUNG, B, C];
  const kept = { offline: ["rig"], lastPayoutAt: "2024-01-01T00:00:00Z", armed: true };
  const MB = 1024 * 1024;

  beforeEach(async () => {
    for (const address of [HUNG, C]) {
      await control(service, "farm", { address, workers: 3, payouts: 0 });
    }
    for (const name of await workerNames(C)) await setWorker(C, name, true);
    settings.useFakeSettings.setState({ addresses: WATCHED.map((a) => settings.watched(a)) });
    await control(service, "faults", { path: `/api/pool/address/${HUNG}`, hang: true });
    timeLimit.ms = 300;
  });
  afterEach(() => {
    timeLimit.ms = 20000;
  });

  /** Takes the first worker of each address offline. */
  async function firstWorkersOffline(): Promise<string[]> {
    const names: string[] = [];
    for (const address of [A, B, C]) {
      const [first] = await workerNames(address);
      await setWorker(address, first, false);
      names.push(first);
    }
    return names;
  }

  const wellFormed = (map: Record<string, unknown>) =>
    Object.values(map).every(
      (entry) =>
        typeof entry === "object" &&
        entry !== null &&
        Array.isArray((entry as SeenState).offline) &&
        "lastPayoutAt" in entry &&
        typeof (entry as SeenState).armed === "boolean",
    );

  const json = (value: unknown) => JSON.stringify(value);

  test.each([
    ["a list of names that is a text", json({ offline: "rig01", lastPayoutAt: null })],
    ["no list of names", json({ lastPayoutAt: null })],
    ["names that are not texts", json({ offline: [1, null], lastPayoutAt: null })],
    ["a payout time that is a number", json({ offline: [], lastPayoutAt: 5 })],
    ["an entry that is not an object", "42"],
    ["an entry that is null", "null"],
    ["not JSON", "{oops"],
    ["cut off", '{"offline": ['],
    ["past the read window", json({ offline: ["x".repeat(2 * MB)], lastPayoutAt: null })],
  ])(
    "an entry that does not read (%s) counts as never seen; the others are still checked",
    async (_, bad) => {
      await remember({ [HUNG]: kept, [B]: { offline: [], lastPayoutAt: null, armed: true } });
      await kv.setItem(SEEN_PREFIX + A, bad);
      await kv.setItem(SEEN_PREFIX + C, bad);
      const [, onB] = await firstWorkersOffline();
      await bg.check();
      // A and C start afresh, silently; B's change is posted; the hung address is skipped.
      expect(posted().map((n) => n.data)).toEqual([{ address: B, worker: onB }]);
      const healed = seen();
      expect(wellFormed(healed)).toBe(true);
      expect(healed[HUNG]).toEqual(kept);
      expect(Object.keys(healed).sort()).toEqual([...WATCHED].sort());

      await bg.check();
      expect(posted()).toHaveLength(1);
    },
  );

  test.each([
    ["not JSON", "{oops"],
    ["cut off", '{"x": {"offline": ['],
    ["a list", "[1]"],
    ["a number", "7"],
    // An earlier version wrote two big farms into one value: no phone could read it back.
    ["past the read window", json({ [A]: { offline: ["x".repeat(2 * MB)], lastPayoutAt: null } })],
  ])("an old single map that is %s is dropped; the addresses start afresh", async (_, text) => {
    await kv.setItem(OLD_SEEN, text);
    await bg.check();
    expect(posted()).toEqual([]);
    expect(phone.rows.has(OLD_SEEN)).toBe(false);
    expect(wellFormed(seen())).toBe(true);

    const names = await firstWorkersOffline();
    await bg.check();
    expect(posted().map((n) => n.data.worker)).toEqual(names);
    await bg.check();
    expect(posted()).toHaveLength(3);
  });
});

describe("the single map of an earlier version", () => {
  const D = addressFor("background check D, switch off");

  test("the first check reads it, stores each entry on its own, and drops it; an entry without the hashrate flag counts as armed", async () => {
    const [first] = await workerNames(A);
    const onD = { offline: ["kept"], lastPayoutAt: "2024-01-01T00:00:00Z" };
    const old = { [A]: { offline: [first], lastPayoutAt: null }, [D]: onD, [B]: "nonsense" };
    settings.useFakeSettings.setState({
      alerts: { ...ALERTS, hashrate: true },
      addresses: [
        settings.watched(A, true, "Farm A"),
        settings.watched(B),
        settings.watched(D, false),
      ],
    });
    for (const name of await workerNames(A)) await setWorker(A, name, false);
    await control(service, "clock", { frozen: true });
    await kv.setItem(OLD_SEEN, JSON.stringify(old));
    await bg.check();

    // A read against the old entry: the remembered worker stays down, the others went down,
    // and the hashrate fell, posted as for an armed address. B starts afresh.
    expect(posted().map((n) => n.channelId)).toEqual(["worker_offline", "hashrate_drop"]);
    expect(phone.rows.has(OLD_SEEN)).toBe(false);
    expect(seen()[D]).toEqual({ ...onD, armed: true });
    expect(seen()[A]).toMatchObject({ armed: false });
    expect(Object.keys(seen()).sort()).toEqual([A, B, D].sort());

    await bg.check();
    expect(posted()).toHaveLength(2);
  });

  test("an entry already in the new layout is newer than the old map's and stays", async () => {
    const newer = { offline: [], lastPayoutAt: "2024-06-01T00:00:00Z", armed: true };
    await remember({ [B]: newer });
    await kv.setItem(OLD_SEEN, JSON.stringify({ [B]: { offline: ["old"], lastPayoutAt: null } }));
    settings.useFakeSettings.setState({ addresses: [settings.watched(A)] });
    await bg.check();
    expect(seen()[B]).toEqual(newer);
    expect(phone.rows.has(OLD_SEEN)).toBe(false);
  });
});

describe("the scheduled task", () => {
  const tasks = () => fakes.fakeBackgroundTasks;
  beforeEach(() => tasks().reset());

  test("once defined, its body waits for the restored settings, then checks", async () => {
    const body = tasks().defined.get(bg.TASK);
    expect(bg.TASK).toBe("orlune-background-check");
    const release = settings.holdRestore();
    const fetchSpy = jest.spyOn(globalThis, "fetch");
    const run = body?.();
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    release();
    await run;
    expect(Object.keys(seen()).sort()).toEqual([A, B].sort());
  });

  test("start registers once at 15 minutes; stop unregisters; failures as the scheduler gives them", async () => {
    await bg.startBackgroundCheck();
    tasks().registered.set(bg.TASK, 99);
    await bg.startBackgroundCheck();
    expect(tasks().registered.get(bg.TASK)).toBe(99);
    await bg.stopBackgroundCheck();
    expect(tasks().registered.has(bg.TASK)).toBe(false);
    await bg.startBackgroundCheck();
    expect(tasks().registered.get(bg.TASK)).toBe(15);

    tasks().failQuery = new Error("query");
    await expect(bg.startBackgroundCheck()).rejects.toThrow("query");
    await expect(bg.stopBackgroundCheck()).resolves.toBeUndefined();
    expect(tasks().registered.has(bg.TASK)).toBe(true);
    tasks().failQuery = null;
    tasks().failUnregister = new Error("unregister");
    await expect(bg.stopBackgroundCheck()).rejects.toThrow("unregister");
  });
});
