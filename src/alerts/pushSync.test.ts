/*
 * Drives the push synchronisation with fakes for the settings, the scheduler, the token source and
 * the registration client. The `syncOnce` tests set up one situation each, then check the returned
 * state, the order of calls in `fakePush.calls` and whether the background task is still
 * registered. The `syncPushTracked` tests follow the published store through overlapping, failing
 * and repeated runs. The store and the count of tracked runs live in the module and are not reset
 * between tests, so the test that expects the store's initial values has to come before any other
 * tracked run.
 */
import { syncOnce, syncPush, syncPushTracked, usePushState } from "./pushSync";
import { TASK } from "./backgroundCheck";
import { fakeBackgroundTasks } from "@test/platformFakes";
import { fakePush } from "@test/pushFakes";
import { resetSettings, setRestoreStatus, useFakeSettings, watched } from "@test/fakeSettings";

jest.mock("@/core/settings");
jest.mock("@/platform/backgroundTasks");
// Jest lifts `jest.mock` calls above the imports, so a factory cannot use an imported name and
// fetches the fake itself.
jest.mock("@/core/config", () => jest.requireActual("@test/pushFakes").fakeConfigModule);
jest.mock("@/platform/notifications");
jest.mock("./pushToken", () => jest.requireActual("@test/pushFakes").fakePushTokenModule);
jest.mock("./registration", () => jest.requireActual("@test/pushFakes").fakeRegistrationModule);

const A = "vlt1p" + "a".repeat(58);
const B = "vlt1p" + "b".repeat(58);
const ON = { enabled: true, offline: true, hashrate: false, payout: true };

beforeEach(() => {
  // B is watched with its switch off, so a sent address list of just A shows that `syncOnce`
  // filters by the switch.
  resetSettings({ lang: "zh", addresses: [watched(A), watched(B, false)], alerts: ON });
  fakePush.reset();
  fakeBackgroundTasks.reset();
});

const registered = () => fakeBackgroundTasks.registered.has(TASK);

describe("syncOnce", () => {
  test.each([
    ["alerts off", { alerts: { ...ON, enabled: false } }],
    ["every address switched off", { addresses: [watched(A, false)] }],
    ["no addresses", { addresses: [] }],
  ])("%s: the check stops and the registration goes; off", async (_, settings) => {
    useFakeSettings.setState(settings);
    fakeBackgroundTasks.registered.set(TASK, 15);
    expect(await syncOnce()).toEqual({ kind: "off" });
    // With nothing to watch, `pushToken` is not called, so turning alerts off cannot bring up a
    // permission dialog.
    expect(fakePush.calls).toEqual(["removeDevice"]);
    expect(registered()).toBe(false);
  });

  test.each(["failed", "restoring"] as const)(
    "stored settings %s: nothing changes at the service or in the scheduler",
    async (status) => {
      // What the store holds when its restore failed: the defaults, alerts off.
      useFakeSettings.setState({ alerts: { ...ON, enabled: false } });
      // Both statuses make `syncOnce` return before it reads the settings. Otherwise the `enabled:
      // false` set above would be taken for the user's choice and remove everything.
      setRestoreStatus(status);
      fakeBackgroundTasks.registered.set(TASK, 15);
      expect(await syncOnce()).toEqual({ kind: "error" });
      expect(fakePush.calls).toEqual([]);
      expect(registered()).toBe(true);
    },
  );

  test("alerts off and the removal fails: off_pending", async () => {
    useFakeSettings.setState({ alerts: { ...ON, enabled: false } });
    // The background check is stopped before the removal is tried, so only the service's side is
    // left open by "off_pending".
    fakePush.removeFails = true;
    expect(await syncOnce()).toEqual({ kind: "off_pending" });
  });

  test("a token: the check stops and the registration is sent with the reading's fields", async () => {
    fakeBackgroundTasks.registered.set(TASK, 15);
    fakePush.token = { provider: "hms", token: "H" };
    expect(await syncOnce()).toEqual({ kind: "on", provider: "hms" });
    expect(registered()).toBe(false);
    // The sent fields leave out B, whose switch is off, and `enabled`, which only decides whether
    // anything is sent at all.
    expect(fakePush.upserts).toEqual([
      {
        provider: "hms",
        token: "H",
        lang: "zh",
        addresses: [A],
        alerts: { offline: true, hashrate: false, payout: true },
      },
    ]);
    // A second run with unchanged settings sends again: `syncOnce` keeps no record of what it sent
    // last.
    await syncOnce();
    expect(fakePush.upserts).toHaveLength(2);
  });

  test("a token but the registration fails: error", async () => {
    // The token came from a provider in this run, so the failure is "error". "unsent" needs an
    // unreachable provider and a saved token.
    fakePush.upsertFails = true;
    expect(await syncOnce()).toEqual({ kind: "error" });
  });

  test.each([
    ["denied", "apk", { provider: "none", reason: "denied" }, { kind: "denied" }, true, false],
    [
      "no service, store",
      "store",
      { provider: "none", reason: "no_service" },
      { kind: "error" },
      true,
      false,
    ],
    [
      "no service, apk",
      "apk",
      { provider: "none", reason: "no_service" },
      { kind: "background" },
      false,
      true,
    ],
  ] as const)(
    "%s: the registration goes, gives %p",
    async (_, flavor, token, state, wasRegistered, isRegistered) => {
      fakePush.flavor = flavor;
      fakePush.token = token;
      // Here a failed removal does not change the outcome, because `syncOnce` ignores it on this
      // path. With alerts off, the same failure gives "off_pending".
      fakePush.removeFails = true;
      if (wasRegistered) fakeBackgroundTasks.registered.set(TASK, 15);
      expect(await syncOnce()).toEqual(state);
      expect(fakePush.calls).toEqual(["pushToken", "removeDevice"]);
      // In the denied and store rows `syncOnce` returns before it touches the scheduler, so the
      // check registered beforehand is still there (true || false). In the apk row nothing was
      // registered, and `startBackgroundCheck` adds it (false || true).
      expect(registered()).toBe(wasRegistered || isRegistered);
      if (isRegistered) expect(fakeBackgroundTasks.registered.get(TASK)).toBe(15);
    },
  );

  // Neither the token request nor the start of the background check is caught in `syncOnce`, so
  // their errors reject the run, and `syncPushTracked` turns them into "error". The scheduler is
  // reached only by an apk build without a push service, hence the three assignments in that row.
  test.each([
    ["the permission request", () => (fakePush.token = new Error("permission"))],
    [
      "the scheduler",
      () => (
        (fakePush.flavor = "apk"),
        (fakePush.token = { provider: "none", reason: "no_service" }),
        (fakeBackgroundTasks.failRegister = new Error("scheduler"))
      ),
    ],
  ])("a failure of %s fails the run", async (_, breakIt) => {
    breakIt();
    await expect(syncOnce()).rejects.toThrow();
  });
});

describe("syncOnce while no provider can be reached", () => {
  const UNREACHABLE = { provider: "none", reason: "unreachable" } as const;
  // Runs after the outer `beforeEach`, so its values replace those the reset left.
  beforeEach(() => {
    fakePush.flavor = "apk";
    fakePush.token = UNREACHABLE;
  });

  // With no saved registration to fall back on, the run goes the way of a phone without a push
  // service: it tries the removal, then starts the check again, which leaves the value at 15.
  test("the background check in force stays, and nothing is registered instead", async () => {
    fakeBackgroundTasks.registered.set(TASK, 15);
    expect(await syncOnce()).toEqual({ kind: "background" });
    expect(fakePush.calls).toEqual(["pushToken", "removeDevice"]);
    expect(fakeBackgroundTasks.registered.get(TASK)).toBe(15);
  });

  test.each([
    ["the update goes through", false, { kind: "on", provider: "hms" }],
    ["the update fails too: in force, not sent", true, { kind: "unsent", provider: "hms" }],
  ] as const)(
    "the registration in force is sent again with its own token (%s)",
    async (_, fails, state) => {
      // The saved value needs a known provider and a non-empty token to be used. Here
      // "unreachable" is replaced by hms with H0, and the run goes on to the update.
      fakePush.saved = { id: "d", secret: "s", provider: "hms", token: "H0" };
      fakePush.upsertFails = fails;
      expect(await syncOnce()).toEqual(state);
      // No `removeDevice` here: being offline must not cost the phone a registration that still
      // delivers.
      expect(fakePush.calls).toEqual(["pushToken", "upsertDevice"]);
      expect(fakePush.upserts).toEqual([
        {
          provider: "hms",
          token: "H0",
          lang: "zh",
          addresses: [A],
          alerts: { offline: true, hashrate: false, payout: true },
        },
      ]);
      expect(fakePush.saved).not.toBeNull();
      expect(registered()).toBe(false);
    },
  );

  // Nothing is saved, so the token stays "unreachable" and the flavour decides: apk starts the
  // background check, store has no substitute and gives "error".
  test.each([
    ["apk", { kind: "background" }, true],
    ["store", { kind: "error" }, false],
  ] as const)(
    "with nothing in force (%s), as without a push service: %p",
    async (flavor, state, isRegistered) => {
      fakePush.flavor = flavor;
      expect(await syncOnce()).toEqual(state);
      expect(fakePush.calls).toEqual(["pushToken", "removeDevice"]);
      expect(registered()).toBe(isRegistered);
    },
  );

  // A saved token leads through `stopBackgroundCheck` even when no provider can be reached. If
  // both stayed, the phone could be alerted twice for one event.
  test("a registration beside a background check left by a failed stop: the check goes", async () => {
    fakePush.saved = { id: "d", secret: "s", provider: "expo", token: "E0" };
    fakeBackgroundTasks.registered.set(TASK, 15);
    expect(await syncOnce()).toEqual({ kind: "on", provider: "expo" });
    expect(registered()).toBe(false);
  });
});

describe("syncPushTracked", () => {
  test("publishes busy while the run is under way, then the outcome", async () => {
    expect(usePushState.getState()).toEqual({ state: null, busy: false, at: null });
    // Not awaited: `syncPushTracked` sets `busy` before its first await, so the next line already
    // sees it, while `state` and `at` still hold their old values.
    const run = syncPushTracked();
    expect(usePushState.getState()).toEqual({ state: null, busy: true, at: null });
    const before = Date.now();
    expect(await run).toEqual({ kind: "on", provider: "expo" });
    expect(usePushState.getState()).toEqual({
      state: { kind: "on", provider: "expo" },
      busy: false,
      at: expect.any(Number),
    });
    expect(usePushState.getState().at).toBeGreaterThanOrEqual(before);
  });

  test("a failed run gives every tracked caller error, and the next call runs anew", async () => {
    fakePush.token = new Error("permission");
    // The two calls overlap, and each one catches the rejection for itself, so neither caller sees
    // it thrown.
    const results = await Promise.all([syncPushTracked(), syncPushTracked()]);
    expect(results).toEqual([{ kind: "error" }, { kind: "error" }]);
    expect(usePushState.getState()).toMatchObject({ state: { kind: "error" }, busy: false });
    fakePush.token = { provider: "expo", token: "T" };
    expect(await syncPushTracked()).toEqual({ kind: "on", provider: "expo" });
  });

  test("busy stays on while a second tracked run goes on after the first has ended", async () => {
    const seen: boolean[] = [];
    const unsubscribe = usePushState.subscribe((s) => seen.push(s.busy));
    // `run` resolves with the promise of the second tracked call, so it settles only after that
    // call has. The plain `syncPush` publishes nothing, so `seen` holds only what the tracked
    // calls set.
    let second: Promise<unknown> | null = null;
    // Started as the first run's result arrives, before its tracked caller has ended.
    const run = syncPush().then(() => (second = syncPushTracked()));
    const first = syncPushTracked();
    await first;
    expect(second).not.toBeNull();
    // The count of tracked runs went 1, 2 and back to 1 when the first ended, so `busy` is 1 > 0.
    // Setting it to false at the end of each run would hide the second.
    expect(usePushState.getState().busy).toBe(true);
    await run;
    await second;
    unsubscribe();
    expect(usePushState.getState().busy).toBe(false);
    // One entry for each store update: first start, second start, first end with one still
    // running, second end.
    expect(seen).toEqual([true, true, true, false]);
  });

  test("turning alerts off during a run: both calls end with the last run, which saw alerts off", async () => {
    const first = syncPushTracked();
    useFakeSettings.setState({ alerts: { ...ON, enabled: false } });
    const second = syncPushTracked();
    expect(await first).toEqual({ kind: "off" });
    expect(await second).toEqual({ kind: "off" });
    // The first two calls belong to the run that started with alerts on, the last to the repeat
    // that read the new settings. The repeat undoes the registration just made, and both callers
    // get its result.
    expect(fakePush.calls).toEqual(["pushToken", "upsertDevice", "removeDevice"]);
    expect(usePushState.getState().busy).toBe(false);
    await expect(syncPush()).resolves.toEqual({ kind: "off" });
  });
});
