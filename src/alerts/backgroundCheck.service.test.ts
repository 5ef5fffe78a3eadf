/*
 * Runs the background check end to end against a real pool service, with fakes for settings,
 * notifications and the scheduler, and judges it by the notifications posted, the rows left in
 * storage and the outcome noted for the last run. One service and one isolated set of modules
 * serve the whole suite; before each test the farms, fakes, storage and settings are set back.
 * Most tests store a previous state, by a first check or by writing the row, then change the farm
 * through the service's controls and check again. That previous state matters: the first check of
 * an address posts nothing and only remembers what it saw.
 */
import type * as BackgroundCheck from "./backgroundCheck";
import type * as SeenStore from "./seenStore";
import type * as Fakes from "@test/platformFakes";
import type * as Settings from "@test/fakeSettings";
import type * as AlertLog from "@/core/alertLog";
import { addressFor, control, type PoolService, startService } from "@test/poolService";
import { type KeyValueStore } from "@/platform/keyValueStore";
import type * as PhoneStorage from "@test/phoneAsyncStorage";
import { PHONE_STORE_LIMITS } from "@/core/model/phoneStorage";
import { storedRowBytes } from "@test/phoneAsyncStorage";
import { snapshot, worker } from "@test/addressFixtures";
import { type SeenState } from "./diff";

jest.mock("@/core/settings");
jest.mock("@/platform/notifications");
jest.mock("@/platform/backgroundTasks");
// Puts the test's own module in place of the service paths, so that a test can shorten the request
// time limit through timeLimit.ms. Jest lifts jest.mock above the imports, which is why the
// factory loads what it needs itself instead of using an imported name.
jest.mock("@/core/model/servicePaths", () =>
  jest.requireActual("@test/timeLimit").servicePathsModule(),
);

/** The single map of earlier versions. */
const OLD_SEEN = "orlune.bg.seen";
/**
 * Each address has a row of its own under this prefix. The dot at the end matters: the key of the
 * single map lacks it, so seenAddresses does not take that map for the state of an address.
 */
const SEEN_PREFIX = "orlune.bg.seen.";
const HISTORY = "orlune.alerts.history";
const DELIVERY = "orlune.alerts.delivery";
const MIN = 60_000;
/**
 * The shared setup gives A and B a farm and puts them on the watch list. HUNG gets neither there;
 * the tests that use it watch it themselves and make its requests fail or hang.
 */
const A = addressFor("background check A");
const B = addressFor("background check B");
const HUNG = addressFor("background check hung");

let service: PoolService;
let bg: typeof BackgroundCheck;
let seenStore: typeof SeenStore;
let fakes: typeof Fakes;
let settings: typeof Settings;
let kv: KeyValueStore;
let phone: PhoneStorage.PhoneAsyncStorage;
let log: typeof AlertLog;
let timeLimit: { ms: number };

beforeAll(async () => {
  service = await startService();
  // Modules loaded in here share one registry, so the check and the tests hold the same fakes and
  // the same storage. A plain import of the fakes would give a second instance, whose list of
  // posted notifications the check never fills; that is why these modules are imported above as
  // types only.
  jest.isolateModules(() => {
    bg = jest.requireActual("./backgroundCheck");
    // The task is defined once for the whole suite. The scheduler tests reset their fake before
    // each test and still expect to find this definition, so that reset has to leave defined tasks
    // in place.
    bg.defineBackgroundCheck();
    seenStore = jest.requireActual("./seenStore");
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
afterEach(() => jest.restoreAllMocks());

// The farms' own hashrate moves with their schedule; the tests of the hashrate rule turn it on.
const ALERTS = { enabled: true, offline: true, hashrate: false, payout: true };

beforeEach(async () => {
  await control(service, "reset", {});
  for (const address of [A, B]) await control(service, "farm", { address, workers: 3, payouts: 0 });
  fakes.fakeNotifications.reset();
  phone.reset();
  // A has a label and B has none, which covers both forms of a notification's body: "Farm A" for A
  // and the shortened address for B.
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
  // The service dates a worker's change by its own clock, so the clock goes back first, the change
  // is made, and the clock returns to now. Without the last step later snapshots would be made
  // half an hour in the past, and the worker would not have been offline for any time.
  await control(service, "clock", { at: Date.now() - 30 * MIN });
  await control(service, "worker", { address, name, online });
  await control(service, "clock", { at: Date.now() });
}

/** The addresses that have a seen state stored, in order. */
const seenAddresses = () =>
  [...phone.rows.keys()]
    .filter((key) => key.startsWith(SEEN_PREFIX))
    .map((key) => key.slice(SEEN_PREFIX.length))
    .sort();

/** The stored text of an address's seen state. */
const seenRow = (address: string) => phone.rows.get(SEEN_PREFIX + address);

/**
 * What the next check takes for the address's previous state when its snapshot lists the
 * workers `names`: "first" when nothing stored reads.
 */
async function seenOf(address: string, names: readonly string[]): Promise<SeenState | string> {
  // A stored state can hold hashes of the offline workers' names, which only a snapshot listing
  // those names turns back into text. So pass each name that the test expects in the offline list.
  const listed = snapshot(names.map((name) => worker(name, true, null)));
  const read = await seenStore.seenStore(kv).previous(address, listed, Date.now());
  return read.kind === "seen" ? read.state : read.kind;
}

/** Requests for these addresses fail at once, as with no connection. */
function cutOff(...addresses: string[]): void {
  // The real fetch is taken before the spy replaces it; calling globalThis.fetch inside the mock
  // would call the mock again without end. The cut applies to the tests' own requests as well, so
  // workerNames of a cut address rejects too. It lasts until the mocks are restored after the
  // test.
  const realFetch = globalThis.fetch;
  jest
    .spyOn(globalThis, "fetch")
    .mockImplementation((input, init) =>
      addresses.some((address) => String(input).endsWith(`/${address}`))
        ? Promise.reject(new TypeError("Network request failed"))
        : realFetch(input, init),
    );
}

/** Stores seen states as an earlier version left them: one entry per address, names in full. */
async function remember(map: Record<string, unknown>): Promise<void> {
  for (const [address, state] of Object.entries(map)) {
    // Writes the row directly rather than through the seen store, so a test can leave a state
    // without its flag, or with a value of the wrong type, exactly as given.
    await kv.setItem(SEEN_PREFIX + address, JSON.stringify(state));
  }
}

const posted = () => fakes.fakeNotifications.posted;
/**
 * With no delivery row the text "null" parses to null and reading lastCheck from it throws, so a
 * test that expects a noted run fails at once instead of comparing with undefined.
 */
const lastCheck = async () => JSON.parse((await kv.getItem(DELIVERY)) ?? "null").lastCheck;

test("end to end: silent first, then a worker offline, then a payout, the seen map kept between", async () => {
  const [first] = await workerNames(A);
  await bg.check();
  expect(posted()).toEqual([]);
  expect(seenAddresses()).toEqual([A, B].sort());
  // The farm's hashrate follows its own schedule, so whether the first check leaves the address
  // armed depends on the time of day; either flag is accepted here.
  expect(await seenOf(A, [first])).toEqual({
    offline: [],
    lastPayoutAt: null,
    armed: expect.any(Boolean),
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
  expect(await seenOf(A, [first])).toMatchObject({ offline: [first] });

  // 150,000,000 grains are shown as 1.5 $VELTO, so one coin is 100,000,000 grains. The farm was
  // set up without payouts and the remembered payout time is null, so this one counts as new.
  await control(service, "payout", { address: B, amountGrains: "150000000", at: Date.now() - MIN });
  await bg.check();
  // The first entry is the offline alert of the check before; skipping it also proves that the
  // worker, still offline, was not told a second time. B has no label, so its body is the first
  // eight characters of the address, an ellipsis and the last six.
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
    // A check that posts nothing does not even create the history row, so null here is stricter
    // than an empty list would be.
    expect(await kv.getItem(HISTORY)).toBeNull();

    await setWorker(A, first, false);
    await control(service, "payout", {
      address: B,
      amountGrains: "150000000",
      at: Date.now() - MIN,
    });
    const before = Date.now();
    await bg.check();
    // The records follow the order of posting, which is the order of the watch list: A's worker,
    // then B's payout. The ids are those the notifications fake gave out, starting again at 1
    // after its reset, and tie each record to its notification.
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
    // The text is compared, not the parsed records, so a rewrite with the same records in another
    // form would be noticed as well.
    expect(await kv.getItem(HISTORY)).toBe(text);

    // A fresh process: a new log over the same storage reads back what the checks wrote.
    const restarted = log.createAlertLog(kv);
    await restarted.loadAlertLog();
    expect(restarted.useAlertLog.getState().records).toEqual(written);
  });

  // Addresses whose answers fail: one that cannot be reached, and the service's own errors.
  const FAILING = {
    [addressFor("check busy")]: { status: 503, retryAfter: "30" },
    [addressFor("check limited")]: { status: 429 },
    [addressFor("check broken")]: { status: 500 },
    [addressFor("check html")]: { body: "<html>maintenance</html>", contentType: "text/html" },
  };
  // Object.keys gives these keys in the order they were written, so the names here match the
  // entries of FAILING by position. Reordering that object without this line would put the names
  // on the wrong faults.
  const [HTTP_503, HTTP_429, HTTP_500, HTML] = Object.keys(FAILING);

  // One address fetched is enough for "checked", where "of" counts all that were due and
  // "addresses" those that answered well. With none fetched, a single error answer makes it
  // "service_errors", even beside an unreachable address; "no_connection" is left for when nothing
  // answered at all.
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
    cutOff(HUNG);
    const before = Date.now();
    await bg.check();
    expect(await lastCheck()).toEqual({ ...outcome, at: expect.any(Number) });
    expect((await lastCheck()).at).toBeGreaterThanOrEqual(before);
  });

  test("an address that never answers is given up at the time limit, as no connection; the others are checked", async () => {
    settings.useFakeSettings.setState({
      addresses: [settings.watched(HUNG), settings.watched(A)],
    });
    // Unlike cutOff, which rejects at once, this request is accepted and then left open, so
    // nothing but the time limit can end it.
    await control(service, "faults", { path: `/api/pool/address/${HUNG}`, hang: true });
    timeLimit.ms = 300;
    // The limit is put back even when the check rejects. The shared setup does not reset it, so
    // 300 ms would otherwise stay in force for the tests that follow.
    await bg.check().finally(() => (timeLimit.ms = 20000));
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 1, of: 2 });
    expect(seenAddresses()).toEqual([A]);
    settings.useFakeSettings.setState({ addresses: [settings.watched(HUNG)] });
    timeLimit.ms = 300;
    await bg.check().finally(() => (timeLimit.ms = 20000));
    expect(await lastCheck()).toMatchObject({ outcome: "no_connection" });
  });

  test("every watched address with its alerts off: checked, 0 of 0, nothing fetched", async () => {
    settings.useFakeSettings.setState({
      addresses: [settings.watched(A, false), settings.watched(B, false)],
    });
    // A spy without an implementation passes calls through; it is here only to count them.
    const fetchSpy = jest.spyOn(globalThis, "fetch");
    await bg.check();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(await lastCheck()).toEqual({
      outcome: "checked",
      addresses: 0,
      of: 0,
      at: expect.any(Number),
    });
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
    // Lets one notification through and fails the next. The offline alert is posted before the
    // payout of the same address, so the history must hold the first and not the second, while the
    // run is noted as failed.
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

test("an address the service asked to wait for is left out of the checks until the wait is over", async () => {
  // The wait is tied to this address, which no other test uses, so one that outlasts this test
  // cannot keep A or B out of later checks.
  const waited = addressFor("check asked to wait");
  await control(service, "farm", { address: waited, workers: 2, payouts: 0 });
  settings.useFakeSettings.setState({
    addresses: [settings.watched(waited), settings.watched(A)],
  });
  await control(service, "faults", {
    path: `/api/pool/address/${waited}`,
    status: 429,
    retryAfter: "120",
    times: 1,
  });
  await bg.check();
  expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 1, of: 2 });
  // The fault is spent: only the wait keeps the address out.
  await bg.check();
  expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 1, of: 2 });
  // One second past the 120 seconds that the service asked for. Only Date.now moves, so the test
  // need not wait, and the finally block puts the clock back before the outcome is read.
  const later = Date.now() + 121_000;
  const clock = jest.spyOn(Date, "now").mockReturnValue(later);
  try {
    await bg.check();
  } finally {
    clock.mockRestore();
  }
  expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 2, of: 2 });
});

describe("the switches", () => {
  test.each([
    ["offline on, payout off", { offline: true, payout: false }, ["worker_offline"]],
    ["offline off, payout on", { offline: false, payout: true }, ["payout_sent"]],
    ["both off", { offline: false, payout: false }, []],
  ])("each event follows its own switch: %s", async (_, switches, channels) => {
    // This check stores the state that the next one compares with. Without it the second check
    // would be the silent first one, and the list would be empty whatever the switches say.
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
    // Held still so that the hashrate read here and the one the check reads a moment later are the
    // same; with a running clock the rounded percentage could differ from the one in the title.
    await control(service, "clock", { frozen: true });
    const answer = await fetch(`${service.url}/api/pool/address/${A}`);
    const { hashrate } = (await answer.json()) as {
      hashrate: { lastHour: number; last24h: number };
    };
    // The tests below rest on a fall of more than 30 percent against the day's mean. Asserting it
    // here makes a change in the farm's schedule fail at its cause and not as an absent
    // notification.
    expect(hashrate.lastHour * 100).toBeLessThan(hashrate.last24h * 70);
    // The fall in whole percent of the day's mean: with 200 over the day and 90 in the last hour
    // it is 110 / 200, so 55.
    return Math.round(((hashrate.last24h - hashrate.lastHour) / hashrate.last24h) * 100);
  }

  beforeEach(async () => {
    // The workers go down to make the hashrate fall, which would also bring offline alerts; with
    // that switch off, the hashrate alert stands alone.
    settings.useFakeSettings.setState({ alerts: { ...ALERTS, hashrate: true, offline: false } });
    // An armed state from before the drop, so that the next check is not a silent first one and
    // may report it.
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
      // Posting the drop disarms the address, and that flag is what keeps the next check silent
      // although the hashrate is still down.
      expect(await seenOf(A, [])).toMatchObject({ armed: false });
      await bg.check();
      expect(posted()).toHaveLength(1);
    },
  );

  // Only a stored false disarms an address. An absent flag and a value of another type both count
  // as armed, so a state from before the flag existed still brings its first alert.
  test.each([
    ["without the flag, as stored before the rule", { offline: [], lastPayoutAt: null }, 1],
    ["with a flag that is not false", { offline: [], lastPayoutAt: null, armed: "yes" }, 1],
    ["disarmed", { offline: [], lastPayoutAt: null, armed: false }, 0],
  ])("a stored state %s: posts %d", async (_, stored, count) => {
    // Replaces the armed state that the setup of this group stored for A.
    await remember({ [A]: stored });
    await dropA();
    await bg.check();
    expect(posted().filter((n) => n.channelId === "hashrate_drop")).toHaveLength(count);
  });

  test("with its switch off nothing is posted, and turning it on later does not bring the drop back", async () => {
    settings.useFakeSettings.setState({ alerts: { ...ALERTS, hashrate: false, offline: false } });
    await dropA();
    // This check sees the drop with the switch off and still uses it up: the next one, with the
    // switch on and the hashrate as low as before, has nothing new to tell.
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
    // The end of the address makes the names differ from farm to farm, and the padding makes each
    // 64 characters. One farm's names alone come to 5,000 × 64 = 320,000 characters, and the ten
    // farms together to 3.2 million.
    const names = (address: string) =>
      Array.from({ length: 5000 }, (_, i) => `${address.slice(-8)}-${i}-`.padEnd(64, "w"));
    const down = new Date(Date.now() - 60 * MIN).toISOString();
    // The mocked answer reads this set on each request, so adding a name between two checks brings
    // that worker online in the next snapshot without a new mock.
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
        vlt: {},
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
    // Fifty thousand workers are offline, yet nothing is posted: these are first checks, and what
    // they find is taken as the starting point.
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
      // Each row has to stay below a quarter of what the phone can read back, which leaves room
      // for a farm well beyond this size.
      expect(storedRowBytes(key, value)).toBeLessThan(PHONE_STORE_LIMITS.readableRowBytes / 4);
    }
    // All rows together, the saved figures and the full history included, must leave more than
    // half a megabyte of the database free.
    expect(phone.storedBytes()).toBeLessThan(PHONE_STORE_LIMITS.databaseBytes - 0.5 * MB);
  });

  test("a farm of 32,000 offline workers with long names keeps a state that reads back, and its changes are still told", async () => {
    const names = Array.from({ length: 32_000 }, (_, i) => `${i}-`.padEnd(64, "w"));
    const down = new Date(Date.now() - 60 * MIN).toISOString();
    const back = new Set<string>();
    jest.spyOn(globalThis, "fetch").mockImplementation(async () => {
      const workers = names.map((name) =>
        back.has(name)
          ? { name, online: true, lastShareAt: new Date().toISOString() }
          : { name, online: false, lastShareAt: down },
      );
      return new Response(
        JSON.stringify({ address: A, known: true, hashrate: {}, workers, vlt: {}, payouts: [] }),
      );
    });
    settings.useFakeSettings.setState({ addresses: [settings.watched(A)] });
    // A state with nobody offline makes this check a comparison and not a first look, so all
    // 32,000 workers are news and are told in one notification that counts them.
    await remember({ [A]: { offline: [], lastPayoutAt: null, armed: true } });
    await bg.check();
    expect(posted().map((n) => n.title)).toEqual(["32000 workers offline"]);
    const row = seenRow(A) ?? "";
    // The names take 32,000 × 64 = 2,048,000 bytes, while the row must stay under 524,288, about
    // 16 bytes a worker. So the state cannot hold the names in full, and still has to tell one
    // worker from another for the step below.
    expect(storedRowBytes(SEEN_PREFIX + A, row)).toBeLessThan(0.5 * MB);
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 1, of: 1 });

    back.add(names[7]);
    await bg.check();
    expect(
      posted()
        .slice(1)
        .map((n) => n.title),
    ).toEqual([`${names[7]} back online`]);
  });

  test("Chinese names and a payout time of 2.1 MB in Chinese: the state stays within its budget in UTF-8, reads back, and the payout is told once", async () => {
    const names = Array.from({ length: 5000 }, (_, i) => `矿机-${i}-`.padEnd(64, "算"));
    const down = new Date(Date.now() - 60 * MIN).toISOString();
    // Three bytes a unit in UTF-8: counted as one or two a unit, it would seem to fit.
    const at = "时".repeat(0.7 * MB);
    const back = new Set<string>();
    jest.spyOn(globalThis, "fetch").mockImplementation(async () => {
      const workers = names.map((name) =>
        back.has(name)
          ? { name, online: true, lastShareAt: new Date().toISOString() }
          : { name, online: false, lastShareAt: down },
      );
      // The count of 0.7 × 1,048,576 is cut to 734,003 characters, which at three bytes each are
      // 2,202,009 bytes in UTF-8. This one text is larger than the state may become, so the state
      // cannot keep it as it is.
      const payouts = [{ amountGrains: "150000000", status: "sent", at }];
      return new Response(
        JSON.stringify({ address: A, known: true, hashrate: {}, workers, vlt: {}, payouts }),
      );
    });
    settings.useFakeSettings.setState({ addresses: [settings.watched(A)] });
    // All workers are remembered as offline already, so they are no news, and the old payout time
    // makes the answer's payout the only change of the first check.
    await remember({ [A]: { offline: names, lastPayoutAt: "2000-01-01T00:00:00Z", armed: true } });
    await bg.check();
    expect(posted().map((n) => n.channelId)).toEqual(["payout_sent"]);
    const row = seenRow(A) ?? "";
    expect(storedRowBytes(SEEN_PREFIX + A, row)).toBeLessThanOrEqual(
      seenStore.SEEN_STATE_BUDGET_BYTES,
    );

    back.add(names[3]);
    // The answer still carries the same payout. It must be recognised from what the shortened
    // state kept of its time, or it would be told again beside the returning worker.
    await bg.check();
    expect(posted().map((n) => n.title)).toEqual([
      "Payout sent: 1.5 $VELTO",
      `${names[3]} back online`,
    ]);
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 1, of: 1 });
  });

  test("a state the store refuses: nothing of that address is posted, noted with its reason, until it is stored; then each alert once", async () => {
    const names = await workerNames(A);
    await bg.check();
    for (const name of names) await setWorker(A, name, false);
    await control(service, "payout", { address: B, at: Date.now() - MIN });
    const refused = SEEN_PREFIX + A;
    // Bound before the spy takes its place, so that writes without A's row still reach the real
    // storage.
    const write = phone.multiSet.bind(phone);
    const failing = jest.spyOn(phone, "multiSet").mockImplementation(async (pairs) => {
      // A write is refused as a whole when A's row is among its pairs, so B's state is stored, and
      // its payout told, only if the check does not write both in one call.
      if (pairs.some(([key]) => key === refused)) throw new Error("disk I/O error (code 10)");
      return write(pairs);
    });

    await expect(bg.check()).rejects.toThrow();
    expect(posted().map((n) => n.title)).toEqual(["Payout sent: 1.5 $VELTO"]);
    expect(await lastCheck()).toEqual({
      outcome: "failed",
      reason: "storage",
      at: expect.any(Number),
    });
    // The second failing check shows both sides: A's alerts are still held back, and B's payout,
    // whose state was stored, is not told again.
    await expect(bg.check()).rejects.toThrow();
    expect(posted()).toHaveLength(1);

    failing.mockRestore();
    await bg.check();
    // Nothing was lost while the store refused: the three workers are still news against A's old
    // state, and they come as one notification once the new state is stored.
    expect(posted().map((n) => n.title)).toEqual(["Payout sent: 1.5 $VELTO", "3 workers offline"]);
    await bg.check();
    expect(posted()).toHaveLength(2);
    expect(await seenOf(A, names)).toMatchObject({ offline: names });
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 2, of: 2 });
  });

  test("a full store: the check fails on storage and posts nothing it could not remember", async () => {
    const names = await workerNames(A);
    await bg.check();
    await setWorker(A, names[0], false);
    // The limit is set to exactly what is stored now, so a write that makes the database larger is
    // refused. The worker that just went offline makes A's state grow.
    phone.limits = { ...phone.limits, databaseBytes: phone.storedBytes() };
    await expect(bg.check()).rejects.toThrow("storage");
    expect(posted()).toEqual([]);
    // With room again, the next check finds the same change against the old state and tells it, so
    // the failed run delayed the alert without losing it.
    phone.limits = { ...PHONE_STORE_LIMITS };
    await bg.check();
    expect(posted().map((n) => n.title)).toEqual([`${names[0]} offline`]);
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

// The remembered worker is online by the shared setup, which is what makes it a return for the
// first check here.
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
  // The check before, with the switch off, already took the worker into the state as offline.
  // Turning the switch on leaves no difference to tell.
  await bg.check();
  expect(posted()).toHaveLength(1);
});

test("a failed fetch skips that address; the others are visited and its entry stays", async () => {
  const before = { offline: ["x"], lastPayoutAt: "2024-01-01T00:00:00Z", armed: false };
  await remember({ [A]: before, [B]: { offline: [], lastPayoutAt: null, armed: true } });
  await control(service, "faults", { path: `/api/pool/address/${A}`, status: 500 });
  const [first] = await workerNames(B);
  await setWorker(B, first, false);
  // The state names a worker the farm does not have and an old payout, so a check that handled A
  // at all would write something else. Comparing the raw text shows that the row was left alone.
  const row = seenRow(A);
  await bg.check();
  expect(posted().map((n) => n.data)).toEqual([{ address: B, worker: first }]);
  expect(seenRow(A)).toBe(row);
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
  const row = seenRow(B);
  await bg.check();
  expect(fetched.some((url) => url.includes(B))).toBe(false);
  expect(seenRow(B)).toBe(row);

  settings.useFakeSettings.setState({ alerts: { ...ALERTS, enabled: false } });
  // Emptied in place, because the mock above pushes into this same array.
  fetched.length = 0;
  // The copy holds all rows, the delivery note among them, so the comparison below also shows that
  // a run with all alerts off is not noted as a check.
  const stored = [...phone.rows];
  await bg.check();
  expect(fetched).toEqual([]);
  expect([...phone.rows]).toEqual(stored);
});

describe("notifications the phone refuses", () => {
  test("a failure while posting the second of three fails the check; the next one posts the two it missed, and no more", async () => {
    const names = await workerNames(A);
    // Remembered: one worker offline and an old payout. Now: it is back, another is down, a new payout.
    await remember({
      [A]: { offline: [names[1]], lastPayoutAt: "2000-01-01T00:00:00Z", armed: true },
    });
    await setWorker(A, names[0], false);
    await control(service, "payout", { address: A, at: Date.now() - MIN });
    // The alerts of one address go out as offline, back, payout. The first gets through and the
    // second fails, so two are left over.
    fakes.fakeNotifications.failPostAfter = 1;
    await expect(bg.check()).rejects.toThrow();
    expect(posted().map((n) => n.channelId)).toEqual(["worker_offline"]);
    expect(await lastCheck()).toMatchObject({ outcome: "failed", reason: "notification" });

    fakes.fakeNotifications.failPostAfter = null;
    await bg.check();
    // The list has grown from the one entry above. The worker's offline alert does not come twice,
    // so the failed run must have remembered what it had posted, and not only what it had seen.
    expect(posted().map((n) => n.channelId)).toEqual([
      "worker_offline",
      "worker_back",
      "payout_sent",
    ]);
    await bg.check();
    expect(posted()).toHaveLength(3);
  });

  test("the third alert of an address refused: the others and the other addresses are posted once, the refused one at the next check", async () => {
    const names = await workerNames(A);
    const [onB] = await workerNames(B);
    await bg.check();
    // Overwrites what the check above stored for A, so that A has three changes to tell, while B
    // keeps the state from that check.
    await remember({
      [A]: { offline: [names[1]], lastPayoutAt: "2000-01-01T00:00:00Z", armed: true },
    });
    await setWorker(A, names[0], false);
    await setWorker(B, onB, false);
    await control(service, "payout", { address: A, at: Date.now() - MIN });
    // Refuses by kind and not by count, so what follows can still be posted. The refused payout is
    // the last of A's alerts, and B's alert after it shows that the check goes on to the other
    // addresses before it fails.
    fakes.fakeNotifications.refuses = (n) => n.channelId === "payout_sent";
    await expect(bg.check()).rejects.toThrow("notification");
    const titles = () => posted().map((n) => `${n.data.address === A ? "A" : "B"} ${n.channelId}`);
    expect(titles()).toEqual(["A worker_offline", "A worker_back", "B worker_offline"]);

    // The payout is refused again and the other three are not repeated: each alert that got
    // through is remembered on its own.
    await expect(bg.check()).rejects.toThrow("notification");
    expect(posted()).toHaveLength(3);
    fakes.fakeNotifications.refuses = null;
    await bg.check();
    expect(titles().slice(3)).toEqual(["A payout_sent"]);
    await bg.check();
    expect(posted()).toHaveLength(4);
    expect(await lastCheck()).toMatchObject({ outcome: "checked", addresses: 2, of: 2 });
  });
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
    // C is not part of the shared setup, so its workers get the same half hour online as those of
    // A and B. HUNG needs none of it, as its snapshot never arrives.
    for (const name of await workerNames(C)) await setWorker(C, name, true);
    settings.useFakeSettings.setState({ addresses: WATCHED.map((a) => settings.watched(a)) });
    // From here on the tests' own requests for HUNG fail as well, so workerNames must not be
    // called for it.
    cutOff(HUNG);
  });

  /** Takes the first worker of each address offline. */
  async function firstWorkersOffline(): Promise<string[]> {
    const names: string[] = [];
    // The names come back in watch-list order, which the callers rely on: one takes the second
    // name as B's, the other compares the list with the order of posting.
    for (const address of [A, B, C]) {
      const [first] = await workerNames(address);
      await setWorker(address, first, false);
      names.push(first);
    }
    return names;
  }

  /** Whether every stored state reads as one. */
  async function wellFormed(): Promise<boolean> {
    // seenOf gives a state as an object and anything else as a text such as "first", so the type
    // alone tells whether the row was read.
    const reads = await Promise.all(seenAddresses().map((address) => seenOf(address, [])));
    return reads.every((read) => typeof read === "object");
  }

  const json = (value: unknown) => JSON.stringify(value);

  // Each case is a row that the check cannot use: JSON of the wrong shape, text that is no JSON,
  // and a row of 2 MB that is stored but is too large to be read back.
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
      // The bad rows are on both sides of B in the watch list, so B's alert shows that an unusable
      // state stops neither the addresses after it nor those before.
      await kv.setItem(SEEN_PREFIX + A, bad);
      await kv.setItem(SEEN_PREFIX + C, bad);
      const [, onB] = await firstWorkersOffline();
      const unreached = seenRow(HUNG);
      await bg.check();
      // A and C start afresh, silently; B's change is posted; the unreachable address is skipped.
      expect(posted().map((n) => n.data)).toEqual([{ address: B, worker: onB }]);
      expect(await wellFormed()).toBe(true);
      expect(seenRow(HUNG)).toBe(unreached);
      expect(seenAddresses()).toEqual([...WATCHED].sort());

      // The first check replaced the bad rows of A and C with good ones that list their workers as
      // offline, so there is nothing left to tell.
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
    expect(await wellFormed()).toBe(true);

    // Starting afresh is silent only once: workers that go down after that check are told for all
    // three addresses.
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
    // D is watched with its switch off, so no check fetches it. Its row can only come from the old
    // map, which shows that entries are moved for all watched addresses and not just for the
    // checked ones.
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
    // The entry moved over with its contents unchanged, and the flag it lacked was read as armed.
    expect(await seenOf(D, ["kept"])).toEqual({ ...onD, armed: true });
    expect(await seenOf(A, [])).toMatchObject({ armed: false });
    expect(seenAddresses()).toEqual([A, B, D].sort());

    await bg.check();
    expect(posted()).toHaveLength(2);
  });

  test("an entry already in the new layout is newer than the old map's and stays", async () => {
    const newer = { offline: [], lastPayoutAt: "2024-06-01T00:00:00Z", armed: true };
    await remember({ [B]: newer });
    await kv.setItem(OLD_SEEN, JSON.stringify({ [B]: { offline: ["old"], lastPayoutAt: null } }));
    // With B's switch off the check does not write a new state for it, so what is read afterwards
    // is the choice made between the two layouts.
    settings.useFakeSettings.setState({
      addresses: [settings.watched(A), settings.watched(B, false)],
    });
    await bg.check();
    // The name "old" is in the list passed here, so if the old map had won, that worker would show
    // up as offline.
    expect(await seenOf(B, ["old"])).toEqual(newer);
    expect(phone.rows.has(OLD_SEEN)).toBe(false);
  });

  test("entries of addresses no longer watched are not carried over", async () => {
    const gone = addressFor("background check, removed before the update");
    const entry = { offline: [], lastPayoutAt: null };
    await kv.setItem(OLD_SEEN, JSON.stringify({ [A]: entry, [gone]: entry }));
    await bg.check();
    expect(seenAddresses()).toEqual([A, B].sort());
    expect(phone.rows.has(OLD_SEEN)).toBe(false);
  });

  // One check tries the read twice. A single failure is made good by the second try and no check
  // fails; two failures use up both tries, so one check fails and the next one succeeds.
  test.each([
    ["once", 1, 0],
    ["for a whole check", 2, 1],
  ])(
    "a read of the map that fails %s keeps it; no alert is lost, none posted on a guess",
    async (_, failures, failedChecks) => {
      const [first] = await workerNames(A);
      await kv.setItem(
        OLD_SEEN,
        JSON.stringify({ [A]: { offline: [], lastPayoutAt: "2000-01-01T00:00:00Z" } }),
      );
      await setWorker(A, first, false);
      await control(service, "payout", { address: A, at: Date.now() - MIN });
      const read = phone.multiGet.bind(phone);
      let left = failures;
      jest.spyOn(phone, "multiGet").mockImplementation(async (keys) => {
        // The counter goes down only for reads that ask for the map, since the second half of the
        // condition is not evaluated for others. With 2 it throws at 2 and at 1, and lets the
        // third read through at 0.
        if (keys.includes(OLD_SEEN) && left-- > 0) throw new Error("disk I/O error (code 10)");
        return read(keys);
      });
      for (let i = 0; i < failedChecks; i++) {
        await expect(bg.check()).rejects.toThrow("read");
        expect(phone.rows.has(OLD_SEEN)).toBe(true);
        // No state is stored for A while the map is unread. A row written now would count as newer
        // than the map's entry, and the two changes waiting to be told would be lost.
        expect(seenRow(A)).toBeUndefined();
        expect(await lastCheck()).toMatchObject({ outcome: "failed", reason: "read" });
      }
      await bg.check();
      expect(posted().map((n) => n.channelId)).toEqual(["worker_offline", "payout_sent"]);
      expect(phone.rows.has(OLD_SEEN)).toBe(false);
      await bg.check();
      expect(posted()).toHaveLength(2);
    },
  );
});

describe("the hashed states of an earlier version", () => {
  const HASHED = `orlune.bg.hashed.${A}`;

  /** A's state in the hashed form, as an earlier version stood it in for a refused one. */
  async function hashedFor(offline: string[], armed: boolean): Promise<void> {
    // The hashes are those the store writes: taken from a state written in its own form.
    await seenStore.seenStore(kv).write(A, { offline, lastPayoutAt: null, armed });
    const { offlineHashes } = JSON.parse(seenRow(A) ?? "{}") as { offlineHashes: string[] };
    // The plain row that the store has just written stays beside this one, so each test that calls
    // this then overwrites or removes it.
    await kv.setItem(HASHED, JSON.stringify({ offlineHashes, lastPayoutAt: null, armed }));
  }

  test("it wins over the plain state beside it; a failed removal of it posts nothing again", async () => {
    const names = await workerNames(A);
    // The two rows disagree about this worker. If the plain one were used, the worker would be
    // news and an offline alert would follow; silence shows that the hashed one was read.
    await hashedFor([names[0]], true);
    // The plain state from before the refused write: nothing offline.
    await remember({ [A]: { offline: [], lastPayoutAt: null, armed: true } });
    await setWorker(A, names[0], false);
    const remove = phone.multiRemove.bind(phone);
    jest.spyOn(phone, "multiRemove").mockImplementation(async (keys) => {
      // The removal fails at each check, so the hashed row is still there for the second one,
      // which must not tell anything from it again.
      if (keys.includes(HASHED)) throw new Error("disk I/O error (code 10)");
      return remove(keys);
    });
    await bg.check();
    await bg.check();
    expect(posted()).toEqual([]);
    expect(phone.rows.has(HASHED)).toBe(true);
    await setWorker(A, names[0], true);
    // The worker's return is told by name, although the row it was first remembered in holds only
    // the hash of that name.
    await bg.check();
    expect(posted().map((n) => n.title)).toEqual([`${names[0]} back online`]);
  });

  test("a disarmed one stays disarmed: a hashrate drop is not told again", async () => {
    settings.useFakeSettings.setState({ alerts: { ...ALERTS, hashrate: true, offline: false } });
    await hashedFor([], false);
    // Leaves the hashed row as the only source of A's state. With neither row this would be a
    // silent first check, so the test goes on to expect the hashed row gone, which shows that it
    // was taken over.
    await kv.removeItem(SEEN_PREFIX + A);
    for (const name of await workerNames(A)) await setWorker(A, name, false);
    await control(service, "clock", { frozen: true });
    await bg.check();
    expect(posted()).toEqual([]);
    expect(phone.rows.has(HASHED)).toBe(false);
  });
});

describe("the scheduled task", () => {
  const tasks = () => fakes.fakeBackgroundTasks;
  beforeEach(() => tasks().reset());

  test("once defined, its body waits for the restored settings, then checks", async () => {
    const body = tasks().defined.get(bg.TASK);
    expect(bg.TASK).toBe("orlune-background-check");
    // Keeps the settings from being restored until release is called, as when the system starts
    // the task before the app has read them.
    const release = settings.holdRestore();
    const fetchSpy = jest.spyOn(globalThis, "fetch");
    const run = body?.();
    // A few turns of the event loop give the body time to reach a fetch if it did not wait;
    // without them the next line would pass whatever the body does.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    release();
    await run;
    expect(seenAddresses()).toEqual([A, B].sort());
  });

  test("start registers once at 15 minutes; stop unregisters; failures as the scheduler gives them", async () => {
    await bg.startBackgroundCheck();
    // The interval is changed by hand to 99 as a mark. If the second start registered again it
    // would be back at 15, so finding 99 shows that the existing registration was left alone.
    tasks().registered.set(bg.TASK, 99);
    await bg.startBackgroundCheck();
    expect(tasks().registered.get(bg.TASK)).toBe(99);
    await bg.stopBackgroundCheck();
    expect(tasks().registered.has(bg.TASK)).toBe(false);
    await bg.startBackgroundCheck();
    expect(tasks().registered.get(bg.TASK)).toBe(15);

    // Start and stop treat a failing query differently: start passes the error on, while stop ends
    // quietly and leaves the task registered. A failure of the removal itself is passed on by
    // stop.
    tasks().failQuery = new Error("query");
    await expect(bg.startBackgroundCheck()).rejects.toThrow("query");
    await expect(bg.stopBackgroundCheck()).resolves.toBeUndefined();
    expect(tasks().registered.has(bg.TASK)).toBe(true);
    tasks().failQuery = null;
    tasks().failUnregister = new Error("unregister");
    await expect(bg.stopBackgroundCheck()).rejects.toThrow("unregister");
  });
});

describe("one failure at a time", () => {
  const DAY = 24 * 60 * MIN;

  test.each([
    ["once", 1, 0],
    ["throughout a check", 2, 1],
  ])(
    "a seen state whose read fails %s: nothing posted on a guess, the state kept, the change told once it reads",
    async (_, failures, failedChecks) => {
      const [onA] = await workerNames(A);
      const [onB] = await workerNames(B);
      await bg.check();
      await setWorker(A, onA, false);
      await setWorker(B, onB, false);
      const row = seenRow(A);
      const read = phone.multiGet.bind(phone);
      let left = failures;
      jest.spyOn(phone, "multiGet").mockImplementation(async (keys) => {
        // As with the old map, a check reads a state twice before it gives up: one failure is
        // recovered within the check, two make that check fail. Reads for B alone are not touched.
        if (keys.includes(SEEN_PREFIX + A) && left-- > 0)
          throw new Error("disk I/O error (code 10)");
        return read(keys);
      });
      for (let i = 0; i < failedChecks; i++) {
        await expect(bg.check()).rejects.toThrow("read");
        // B's change is told even in the failing check, and A's row is left as it was, so that A's
        // change is still news once the row reads.
        expect(posted().map((n) => n.data)).toEqual([{ address: B, worker: onB }]);
        expect(seenRow(A)).toBe(row);
        expect(await lastCheck()).toMatchObject({ outcome: "failed", reason: "read" });
      }
      await bg.check();
      await bg.check();
      const told = posted().map((n) => n.data);
      expect(told).toHaveLength(2);
      // The order depends on the case: when a whole check failed, B was told first and A in the
      // next one. The length above rules out repeats.
      expect(told).toEqual(
        expect.arrayContaining([
          { address: A, worker: onA },
          { address: B, worker: onB },
        ]),
      );
    },
  );

  test.each([
    ["an hour back", -60 * MIN],
    ["an hour ahead", 60 * MIN],
    ["100 days ahead", 100 * DAY],
  ])("the phone's clock set %s: ages are judged on the snapshot's time", async (_, offset) => {
    const names = await workerNames(A);
    // One worker offline for half an hour, one whose last share came 5 minutes ago.
    await setWorker(A, names[0], false);
    // This second worker gets its own steps because setWorker goes back 30 minutes. With a last
    // share 5 minutes old it is too recent to count as offline.
    await control(service, "clock", { at: Date.now() - 5 * MIN });
    await control(service, "worker", { address: A, name: names[1], online: false });
    await control(service, "clock", { at: Date.now() });
    await bg.check();
    const phoneClock = Date.now.bind(Date);
    // Judged by this clock, an hour ahead would age the 5 minutes to 65 and bring a false offline
    // alert, and an hour back would make the worker that is down look recent. The clock function
    // is bound before the spy, as calling Date.now here would call the mock.
    jest.spyOn(Date, "now").mockImplementation(() => phoneClock() + offset);
    await bg.check();
    expect(posted()).toEqual([]);
    jest.restoreAllMocks();
    await bg.check();
    expect(posted()).toEqual([]);
  });

  test("two checks at once, or one started while another waits on the network, post each alert once", async () => {
    const [onA] = await workerNames(A);
    const [onB] = await workerNames(B);
    await bg.check();
    await setWorker(A, onA, false);
    const realFetch = globalThis.fetch;
    const asked: string[] = [];
    jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      asked.push(String(input));
      return realFetch(input, init);
    });
    // The second call joins the run of the first: both promises settle, one alert is posted, and
    // the service is asked once for each of the two addresses.
    await Promise.all([bg.check(), bg.check()]);
    expect(posted()).toHaveLength(1);
    // One run: one request per address.
    expect(asked).toHaveLength(2);

    await setWorker(B, onB, false);
    // A's answer is held for 200 ms and the second check starts after 50, so it falls in the
    // middle of the first one's network wait.
    await control(service, "faults", { path: `/api/pool/address/${A}`, delayMs: 200, times: 1 });
    const first = bg.check();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all([first, bg.check()]);
    expect(posted()).toHaveLength(2);
    // Each later check runs on its own.
    await setWorker(A, onA, true);
    await bg.check();
    expect(posted().map((n) => n.title)).toEqual([
      `${onA} offline`,
      `${onB} offline`,
      `${onA} back online`,
    ]);
  });

  test("an address removed while its snapshot is on its way: nothing of it is posted or stored, and added again it starts silent", async () => {
    const [onA] = await workerNames(A);
    await bg.check();
    await setWorker(A, onA, false);
    await control(service, "payout", { address: A, at: Date.now() - MIN });
    const realFetch = globalThis.fetch;
    // Two promises set the order of events. One resolves when the check has asked for A, so the
    // removal happens during the request; the other holds the answer back until the removal is
    // done.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const fetching = new Promise<void>((resolve) => (asked = resolve));
    jest.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      if (String(input).endsWith(`/${A}`)) {
        asked();
        await held;
      }
      return realFetch(input, init);
    });
    const run = bg.check();
    await fetching;
    // As the Addresses screen removes it: the watch list first, then what the checks saw.
    settings.useFakeSettings.setState({ addresses: [settings.watched(B)] });
    // Removes the stored state as well. The answer arrives after this, and the check must look at
    // the watch list again before it writes, or A's row would come back.
    await seenStore.forgetSeen(kv, [A]);
    release();
    await run;
    expect(posted()).toEqual([]);
    expect(seenRow(A)).toBeUndefined();

    jest.restoreAllMocks();
    settings.useFakeSettings.setState({
      addresses: [settings.watched(A), settings.watched(B)],
    });
    // The worker is still down and the payout still there, but A has no stored state any more, so
    // this is a first check: silent, and it leaves a row.
    await bg.check();
    expect(posted()).toEqual([]);
    expect(seenRow(A)).toBeDefined();
  });

  describe("answers that leave workers out", () => {
    // Answers that carry every member of a snapshot, so that they are read: only their worker
    // lists leave workers out.
    const answerOnce = (body: object) =>
      control(service, "faults", {
        path: `/api/pool/address/${A}`,
        body: JSON.stringify({ hashrate: {}, vlt: {}, ...body }),
        contentType: "application/json",
        times: 1,
      });

    /** A farm of 40 workers with 12 offline, checked once. */
    async function farmWithTwelveDown(): Promise<string[]> {
      // Gives A a larger farm in place of its three workers. The state that the check below
      // stores, with 12 of 40 offline, is what the tests of this group start from.
      await control(service, "farm", { address: A, workers: 40, payouts: 0 });
      const names = await workerNames(A);
      for (const name of names) await setWorker(A, name, true);
      for (const name of names.slice(0, 12)) await setWorker(A, name, false);
      settings.useFakeSettings.setState({ addresses: [settings.watched(A)] });
      await bg.check();
      return names;
    }

    test("a farm answered without workers, or with some left out: no alert follows from the gaps", async () => {
      const names = await farmWithTwelveDown();
      // The empty answer serves one check; the one after it gets the real farm again. If the gap
      // had been taken to mean that nobody is offline, the 12 workers would then be told as newly
      // down.
      await answerOnce({ known: true, workers: [] });
      await bg.check();
      await bg.check();
      await answerOnce({ known: true, workers: [] });
      await bg.check();
      // The online ones listed as they are, the offline ones left out.
      const listed = names.slice(12).map((name) => ({ name, online: true, lastShareAt: null }));
      await answerOnce({ known: true, workers: listed });
      // Here 28 workers are listed and the 12 offline ones are not. Being left out must not count
      // as having come back.
      await bg.check();
      await bg.check();
      expect(posted()).toEqual([]);

      // The proof that the gaps did not wipe the state: this worker's return can be told only if
      // it is still remembered as offline.
      await setWorker(A, names[0], true);
      await bg.check();
      expect(posted().map((n) => n.title)).toEqual([`${names[0]} back online`]);
    });

    test.each([
      ["six days", 6, []],
      ["eight days", 8, ["12 workers offline"]],
    ])(
      "workers left out of the answers for %s: forgotten only after a week",
      async (_, days, titles) => {
        await farmWithTwelveDown();
        const at = (ms: number) => new Date(Date.now() + ms).toISOString();
        await answerOnce({ known: true, workers: [], generatedAt: at(0) });
        await bg.check();
        // The time comes from the answer itself, so days pass without touching a clock. The check
        // after this one gets the real farm: after six days the 12 are still remembered and
        // nothing is told, after eight they were forgotten and count as newly offline.
        await answerOnce({ known: true, workers: [], generatedAt: at(days * DAY) });
        await bg.check();
        await bg.check();
        expect(posted().map((n) => n.title)).toEqual(titles);
      },
    );
  });

  test("a worker's name with bidi controls and line breaks: the title and the history read on one line in order; the data keeps the name", async () => {
    // Holds direction marks and two kinds of line break, together with words that imitate alerts
    // of the app.
    const name = "rig\u202E1 back online\u2066\n\u2028Payout sent: 99 $VELTO\u2069\u202C";
    let online = true;
    jest.spyOn(globalThis, "fetch").mockImplementation(async () => {
      const lastShareAt = new Date(Date.now() - (online ? 0 : 30 * MIN)).toISOString();
      const workers = [{ name, online, lastShareAt }];
      return new Response(
        JSON.stringify({ address: A, known: true, hashrate: {}, workers, vlt: {}, payouts: [] }),
      );
    });
    settings.useFakeSettings.setState({ addresses: [settings.watched(A)] });
    await bg.check();
    online = false;
    await bg.check();
    // The direction marks are gone, so "rig" and "1" join, and the two line breaks in a row became
    // one space. The real event, "offline", stands at the end, where it belongs.
    const title = "rig1 back online Payout sent: 99 $VELTO offline";
    expect(posted()).toEqual([
      expect.objectContaining({ title, data: { address: A, worker: name } }),
    ]);
    const [record] = JSON.parse((await kv.getItem(HISTORY)) ?? "[]");
    // The history shows the cleaned text but keeps the worker's name unchanged, so the record
    // still matches the name that the service uses.
    expect(record).toMatchObject({ text: title, worker: name });
  });
});
