/*
 * Runs the background check against a test pool service, with settings, notifications and the
 * scheduler replaced by fakes, and judges it by what was posted and what storage holds. The
 * modules are loaded once and shared, so the hook before each test puts service, fakes, stored
 * keys and settings back to a known start. A test then changes workers or payouts through
 * `control`, calls `bg.check()` and reads `posted()` or the stored JSON. An address without a
 * remembered state is checked silently, so a test that expects a notification first runs one check
 * or stores a state itself.
 */
import type * as BackgroundCheck from "./backgroundCheck";
import type * as Fakes from "@test/platformFakes";
import type * as Settings from "@test/fakeSettings";
import type * as AlertLog from "@/core/alertLog";
import { addressFor, control, type PoolService, startService } from "@test/poolService";
import { type KeyValueStore } from "@/platform/keyValueStore";
import { type SeenState } from "./diff";

// Jest lifts these calls above the imports, so each factory loads its fake itself; an imported
// name would not be ready when it runs.
jest.mock("@/core/settings", () => jest.requireActual("@test/fakeSettings").fakeSettingsModule);
jest.mock("@/platform/notifications", () => ({
  notifications: jest.requireActual("@test/platformFakes").fakeNotifications,
}));
jest.mock("@/platform/backgroundTasks", () => ({
  backgroundTasks: jest.requireActual("@test/platformFakes").fakeBackgroundTasks,
}));
// Comes from the same helper as the `timeLimit` object, which tests lower so that a hanging
// request is given up quickly.
jest.mock("@/core/model/servicePaths", () =>
  jest.requireActual("@test/timeLimit").servicePathsModule(),
);

const SEEN = "orlune.bg.seen";
const HISTORY = "orlune.alerts.history";
const DELIVERY = "orlune.alerts.delivery";
const MIN = 60_000;
const A = addressFor("background check A");
const B = addressFor("background check B");
const HUNG = addressFor("background check hung");

/**
 * Assigned in `beforeAll`, because the modules must be loaded inside an isolated registry; the
 * type-only imports above give them types without loading anything.
 */
let service: PoolService;
let bg: typeof BackgroundCheck;
let fakes: typeof Fakes;
let settings: typeof Settings;
let kv: KeyValueStore;
let log: typeof AlertLog;
let timeLimit: { ms: number };

beforeAll(async () => {
  service = await startService();
  // All of these must be loaded in one isolated registry. Fakes taken from another would be
  // different instances, and `posted()` would stay empty whatever the check did.
  jest.isolateModules(() => {
    bg = jest.requireActual("./backgroundCheck");
    // Defined once for the whole run. The scheduled-task test looks the body up after
    // `tasks().reset()`, so that reset has to leave `defined` alone.
    bg.defineBackgroundCheck();
    fakes = jest.requireActual("@test/platformFakes");
    settings = jest.requireActual("@test/fakeSettings");
    kv = jest.requireActual("@/platform/keyValueStore").keyValueStore;
    log = jest.requireActual("@/core/alertLog");
    timeLimit = jest.requireActual("@test/timeLimit").timeLimit;
  });
});
afterAll(() => service.close());

/**
 * Tests that turn one switch off spread this into a new object, so the shared value stays
 * unchanged.
 */
const ALERTS = { enabled: true, offline: true, hashrate: true, payout: true };

beforeEach(async () => {
  await control(service, "reset", {});
  for (const address of [A, B]) await control(service, "farm", { address, workers: 3, payouts: 0 });
  fakes.fakeNotifications.reset();
  // The modules, and the storage with them, outlive a single test; a history or last-run note left
  // behind would show up in the next test's expectations.
  await kv.removeItem(SEEN);
  await kv.removeItem(HISTORY);
  await kv.removeItem(DELIVERY);
  // A has a label and B has none, which covers both notification bodies: the label, or the
  // shortened address where the label is empty.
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

/**
 * Asks the service directly, on the same path that tests give faults to. Call it for an address
 * before making that address fail or hang.
 */
async function workerNames(address: string): Promise<string[]> {
  const answer = await fetch(`${service.url}/api/pool/address/${address}`);
  const { workers } = (await answer.json()) as { workers: { name: string }[] };
  return workers.map((w) => w.name);
}

/** Sets a worker's state as from 30 minutes ago, so an offline one counts as offline now. */
async function setWorker(address: string, name: string, online: boolean): Promise<void> {
  await control(service, "clock", { at: Date.now() - 30 * MIN });
  await control(service, "worker", { address, name, online });
  // Back to the present: left half an hour behind, the service would see the change as having only
  // just happened.
  await control(service, "clock", { at: Date.now() });
}

/**
 * With nothing stored this gives null despite its type, so a test that indexes the result fails
 * instead of passing on an empty map.
 */
const seen = async (): Promise<Record<string, SeenState>> =>
  JSON.parse((await kv.getItem(SEEN)) ?? "null");
/**
 * A function, since `fakes` is not assigned until `beforeAll`. The list grows over all checks of a
 * test, so later expectations slice it or count the earlier posts too.
 */
const posted = () => fakes.fakeNotifications.posted;

test("end to end: silent first, then a worker offline, then a payout, the seen map kept between", async () => {
  const [first] = await workerNames(A);
  await bg.check();
  expect(posted()).toEqual([]);
  expect(await seen()).toEqual({
    [A]: { offline: [], lastPayoutAt: null },
    [B]: { offline: [], lastPayoutAt: null },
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
  expect((await seen())[A].offline).toEqual([first]);

  // 150000000 grains are shown as 1.5, that is 100000000 grains to one unit.
  await control(service, "payout", { address: B, amountGrains: "150000000", at: Date.now() - MIN });
  await bg.check();
  // The slice drops the offline notification of the previous check. A's worker is still down, so
  // this also shows that a state already remembered is not posted again.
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
    // The check hands its list of posted alerts to the log even when it is empty; the key must
    // then stay absent, not hold an empty list.
    expect(await kv.getItem(HISTORY)).toBeNull();

    await setWorker(A, first, false);
    await control(service, "payout", {
      address: B,
      amountGrains: "150000000",
      at: Date.now() - MIN,
    });
    const before = Date.now();
    await bg.check();
    // Addresses are visited in settings order, so A's record precedes B's and the ids count up the
    // same way. `text` is the notification's title, and `worker` is null because a payout's data
    // names none.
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

    // Compares the raw text, so even a rewrite with a different time would be noticed.
    const text = await kv.getItem(HISTORY);
    await bg.check();
    expect(posted()).toHaveLength(2);
    expect(await kv.getItem(HISTORY)).toBe(text);

    // A fresh process: a new log over the same storage reads back what the checks wrote.
    const restarted = log.createAlertLog(kv);
    await restarted.loadAlertLog();
    expect(restarted.useAlertLog.getState().records).toEqual(written);
  });

  test.each([
    ["every address fetched", [A, B], { outcome: "checked", addresses: 2 }],
    ["one address unreachable", [A, HUNG], { outcome: "checked", addresses: 1 }],
    ["no connection at all", [HUNG], { outcome: "no_connection" }],
  ])("the last run is noted: %s", async (_, addresses, outcome) => {
    settings.useFakeSettings.setState({ addresses: addresses.map((a) => settings.watched(a)) });
    // A request that gets no answer in time counts as a connection failure, not as an error of the
    // service; hence `no_connection` when this is the sole address.
    await control(service, "faults", { path: `/api/pool/address/${HUNG}`, hang: true });
    timeLimit.ms = 300;
    const before = Date.now();
    // The limit is shared with later tests, so it is put back even when the check rejects.
    await bg.check().finally(() => (timeLimit.ms = 20000));
    const { lastCheck } = JSON.parse((await kv.getItem(DELIVERY)) ?? "null");
    expect(lastCheck).toEqual({ ...outcome, at: expect.any(Number) });
    expect(lastCheck.at).toBeGreaterThanOrEqual(before);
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
    // Lets one post through and refuses the next. A has two events, offline and then payout, so
    // the payout is the one refused.
    fakes.fakeNotifications.failPostAfter = 1;
    await expect(bg.check()).rejects.toThrow("post refused");
    // Records are written in the check's `finally`, so a notification already shown is in the
    // history although the check threw.
    expect((await stored()).map((r: { kind: string }) => r.kind)).toEqual(["offline"]);
    expect(JSON.parse((await kv.getItem(DELIVERY)) ?? "null").lastCheck.outcome).toBe("failed");
  });
});

test("several workers in Chinese: one notification counting them, data with the address only", async () => {
  settings.useFakeSettings.setState({ lang: "zh" });
  await bg.check();
  for (const name of await workerNames(A)) await setWorker(A, name, false);
  await bg.check();
  // Three names in one event take the plural text with n = 3; `worker` is put into the data only
  // when there is exactly one name.
  expect(posted()).toEqual([
    { channelId: "worker_offline", title: "3 台设备已离线", body: "Farm A", data: { address: A } },
  ]);
});

test("back online, and the offline switch off: changes are remembered but not posted", async () => {
  const [first] = await workerNames(A);
  // The service has this worker online, so a remembered state that lists it as offline makes the
  // very first check find a return.
  await kv.setItem(SEEN, JSON.stringify({ [A]: { offline: [first], lastPayoutAt: null } }));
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
  // A switch stops the post but not the writing of the new state. The worker is already remembered
  // as offline, so turning the switch on again brings no late notification.
  await bg.check();
  expect(posted()).toHaveLength(1);
});

test("a failed fetch skips that address; the others are visited and its entry stays", async () => {
  // "x" stands for no worker of the farm, so comparing A with a real snapshot would alter this
  // entry.
  const before = { offline: ["x"], lastPayoutAt: "2024-01-01T00:00:00Z" };
  await kv.setItem(SEEN, JSON.stringify({ [A]: before, [B]: { offline: [], lastPayoutAt: null } }));
  await control(service, "faults", { path: `/api/pool/address/${A}`, status: 500 });
  const [first] = await workerNames(B);
  await setWorker(B, first, false);
  await bg.check();
  expect(posted().map((n) => n.data)).toEqual([{ address: B, worker: first }]);
  // The skip comes before the write, so the old state is still there to compare with once A can be
  // fetched again.
  expect((await seen())[A]).toEqual(before);
});

test("an address with its switch off is neither fetched nor changed; alerts off does nothing", async () => {
  const kept = { offline: ["gone"], lastPayoutAt: null };
  await kv.setItem(SEEN, JSON.stringify({ [B]: kept }));
  settings.useFakeSettings.setState({
    addresses: [settings.watched(A), settings.watched(B, false)],
  });
  const fetched: string[] = [];
  // Taken before the spy is installed; calling `globalThis.fetch` inside the replacement would
  // call itself without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    fetched.push(String(input));
    return realFetch(input, init);
  });
  await bg.check();
  expect(fetched.some((url) => url.includes(B))).toBe(false);
  expect((await seen())[B]).toEqual(kept);

  settings.useFakeSettings.setState({ alerts: { ...ALERTS, enabled: false } });
  // Empties the same array that the spy pushes to; a new array would not receive the later URLs.
  fetched.length = 0;
  const stored = await kv.getItem(SEEN);
  await bg.check();
  expect(fetched).toEqual([]);
  expect(await kv.getItem(SEEN)).toBe(stored);
  jest.restoreAllMocks();
});

test("a failure while posting the second of three fails the check; the next one posts all three again", async () => {
  const names = await workerNames(A);
  // Remembered: one worker offline and an old payout. Now: it is back, another is down, a new payout.
  await kv.setItem(
    SEEN,
    JSON.stringify({ [A]: { offline: [names[1]], lastPayoutAt: "2000-01-01T00:00:00Z" } }),
  );
  await setWorker(A, names[0], false);
  await control(service, "payout", { address: A, at: Date.now() - MIN });
  const stored = await kv.getItem(SEEN);
  fakes.fakeNotifications.failPostAfter = 1;
  await expect(bg.check()).rejects.toThrow();
  expect(posted().map((n) => n.channelId)).toEqual(["worker_offline"]);
  // An address's state is written only after all its events are posted, so a refused post leaves
  // the old one and the next check finds the same three changes.
  expect(await kv.getItem(SEEN)).toBe(stored);

  fakes.fakeNotifications.failPostAfter = null;
  await bg.check();
  // The first entry is from the failed check, the other three from the repeat: an alert may be
  // shown twice, but the refused ones are not lost.
  expect(posted().map((n) => n.channelId)).toEqual([
    "worker_offline",
    "worker_offline",
    "worker_back",
    "payout_sent",
  ]);
});

describe("a seen map that the app cannot read back", () => {
  // A, then an address whose snapshot never comes, then B, then C.
  const C = addressFor("background check C");
  // The hanging address sits between the others, so B and C show that the loop goes on after it.
  const WATCHED = [A, HUNG, B, C];
  const kept = { offline: ["rig"], lastPayoutAt: "2024-01-01T00:00:00Z" };

  // Runs after the outer hook, whose reset clears the service, so the two additional farms have to
  // be set up here each time.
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
    // The hanging address is left out, since reading its names would use the very path that hangs.
    // Names come back in visiting order, which callers rely on.
    for (const address of [A, B, C]) {
      const [first] = await workerNames(address);
      await setWorker(address, first, false);
      names.push(first);
    }
    return names;
  }

  // An empty map passes, as `every` is true for no entries, so the keys need their own comparison;
  // null makes `Object.values` throw.
  const wellFormed = (map: Record<string, unknown>) =>
    Object.values(map).every(
      (entry) =>
        typeof entry === "object" &&
        entry !== null &&
        Array.isArray((entry as SeenState).offline) &&
        "lastPayoutAt" in entry,
    );

  // A text has `length` and `includes` just as an array does, and `typeof null` is "object", so
  // both need a check of their own.
  test.each([
    ["a list of names that is a text", { offline: "rig01", lastPayoutAt: null }],
    ["no list of names", { lastPayoutAt: null }],
    ["names that are not texts", { offline: [1, null], lastPayoutAt: null }],
    ["a payout time that is a number", { offline: [], lastPayoutAt: 5 }],
    ["an entry that is not an object", 42],
    ["an entry that is null", null],
  ])(
    "a malformed entry (%s) counts as never seen; the others are still checked",
    async (_, bad) => {
      await kv.setItem(
        SEEN,
        JSON.stringify({
          [A]: bad,
          [HUNG]: kept,
          [B]: { offline: [], lastPayoutAt: null },
          [C]: bad,
        }),
      );
      const [, onB] = await firstWorkersOffline();
      await bg.check();
      // A and C start afresh, silently; B's change is posted; the hung address is skipped.
      expect(posted().map((n) => n.data)).toEqual([{ address: B, worker: onB }]);
      const healed = await seen();
      expect(wellFormed(healed)).toBe(true);
      expect(healed[HUNG]).toEqual(kept);
      expect(Object.keys(healed).sort()).toEqual([...WATCHED].sort());

      // The silent first check stored A's and C's workers as offline, so they are not announced
      // now either, and the count stays at B's one.
      await bg.check();
      expect(posted()).toHaveLength(1);
    },
  );

  // The first two texts fail in `JSON.parse`; the last two parse well but are not maps, so
  // catching the parse error alone would not cover them.
  test.each([
    ["not JSON", "{oops"],
    ["cut off", '{"x": {"offline": ['],
    ["a list", "[1]"],
    ["a number", "7"],
  ])("a map that is %s starts afresh, and the next change is posted", async (_, text) => {
    await kv.setItem(SEEN, text);
    await bg.check();
    expect(posted()).toEqual([]);
    expect(wellFormed(await seen())).toBe(true);

    const names = await firstWorkersOffline();
    await bg.check();
    expect(posted().map((n) => n.data.worker)).toEqual(names);
    await bg.check();
    expect(posted()).toHaveLength(3);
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
    // Not awaited yet: the body cannot finish before `release()`, so waiting here would block the
    // test.
    const run = body?.();
    // Gives a body that did not wait for the settings several turns of the event loop in which to
    // go ahead and send a request.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    release();
    await run;
    expect(Object.keys(await seen())).toEqual([A, B]);
  });

  test("start registers once at 15 minutes; stop unregisters; failures as the scheduler gives them", async () => {
    await bg.startBackgroundCheck();
    // 99 is a marker: a second registration would overwrite it with 15.
    tasks().registered.set(bg.TASK, 99);
    await bg.startBackgroundCheck();
    expect(tasks().registered.get(bg.TASK)).toBe(99);
    await bg.stopBackgroundCheck();
    expect(tasks().registered.has(bg.TASK)).toBe(false);
    await bg.startBackgroundCheck();
    expect(tasks().registered.get(bg.TASK)).toBe(15);

    tasks().failQuery = new Error("query");
    await expect(bg.startBackgroundCheck()).rejects.toThrow("query");
    // Stopping treats a failed query as "not registered" and does nothing, so the task stays
    // registered; starting passes the same error on.
    await expect(bg.stopBackgroundCheck()).resolves.toBeUndefined();
    expect(tasks().registered.has(bg.TASK)).toBe(true);
    tasks().failQuery = null;
    tasks().failUnregister = new Error("unregister");
    // With the query working again, the task is found and the unregister call is made; its error
    // does reach the caller.
    await expect(bg.stopBackgroundCheck()).rejects.toThrow("unregister");
  });
});
