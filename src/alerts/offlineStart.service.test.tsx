// A start without a network, then the network's return, with the whole alert chain (start-up,
// synchronisation, tokens, registration, background check switch) against the local pool
// service. Whatever the phone had before, it must end with exactly one way of delivery: a
// registration at the service, or the background check, never both.
import { act, renderHook } from "@testing-library/react-native";

import type * as PushSync from "./pushSync";
import type * as Startup from "./startup";
import type * as Fakes from "@test/platformFakes";
import type * as Settings from "@test/fakeSettings";
import { installNodeFetch } from "@test/nodeFetch";
import { control, DEMO, type PoolService, startService } from "@test/poolService";

jest.mock("@/core/settings");
jest.mock("@/platform/notifications");
jest.mock("@/platform/pushRelay");
jest.mock("@/platform/hmsPush");
jest.mock("@/platform/backgroundTasks");
jest.mock("@/platform/secureStore");
jest.mock("@/platform/connectivity");
jest.mock("@/platform/foreground");
jest.mock("@/platform/edition");

const TASK = "orlune-background-check";

/** The app's modules, loaded once the service runs, and the stand-ins they see. */
type App = {
  fakes: typeof Fakes;
  sync: typeof PushSync;
  startup: typeof Startup;
  settings: typeof Settings;
};

/** What the phone offers: the relay's token, or no push service at all. */
type Phone = "relay" | "no push service";

let service: PoolService;
let online = true;
let app: App;

/**
 * Node's fetch, failing before anything is sent while the phone has no network. Put back after
 * each load of the app's modules, which install the app runtime's own fetch.
 */
function installPhoneFetch(): void {
  installNodeFetch();
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = (input, init) =>
    !online && String(input).startsWith(`${service.url}/api/`)
      ? Promise.reject(new TypeError("Network request failed"))
      : nodeFetch(input, init);
}

beforeAll(async () => {
  service = await startService();
  app = {
    fakes: jest.requireActual("@test/platformFakes"),
    sync: jest.requireActual("./pushSync"),
    startup: jest.requireActual("./startup"),
    settings: jest.requireActual("@test/fakeSettings"),
  };
  installPhoneFetch();
});
afterAll(() => service.close());
beforeEach(async () => {
  online = true;
  await control(service, "reset", {});
  const { fakes, settings } = app;
  fakes.fakeSecureStore.reset();
  fakes.fakeBackgroundTasks.reset();
  fakes.fakeNotifications.reset();
  fakes.fakeNotifications.permission = { granted: true, canAskAgain: false };
  fakes.fakePushRelay.reset();
  fakes.fakeHmsModule.reset();
  fakes.fakeEdition.reset();
  settings.resetSettings({
    lang: "en",
    addresses: [settings.watched(DEMO.small)],
    alerts: { enabled: true, offline: true, hashrate: true, payout: true },
  });
});

/** Puts the phone's network and its token providers in the state that `isOnline` says. */
function network(phone: Phone, isOnline: boolean): void {
  online = isOnline;
  const { fakePushRelay, fakeConnectivity } = app.fakes;
  fakePushRelay.unreachable = !isOnline && phone === "relay";
  fakePushRelay.value = isOnline && phone === "relay" ? "ExponentPushToken[phone]" : null;
  if (fakeConnectivity.isOnline !== isOnline) fakeConnectivity.set(isOnline);
}

/**
 * A start of the app's process. What the phone keeps across a restart stays (the keystore, the
 * scheduler's tasks, the service); the outcome in memory starts afresh.
 */
function boot(phone: Phone, isOnline: boolean): void {
  app.sync.usePushState.setState({ state: null, busy: false, at: null });
  app.fakes.fakeConnectivity.reset();
  app.fakes.fakeForeground.reset();
  app.fakes.fakeConnectivity.isOnline = isOnline;
  network(phone, isOnline);
}

/** The outcome once the synchronisation under way, and any it asked for, has ended. */
async function settled(after: number | null): Promise<PushSync.PushState | null> {
  for (let waited = 0; waited < 5_000; waited += 10) {
    const { state, busy, at } = app.sync.usePushState.getState();
    if (!busy && at !== after) return state;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("the synchronisation did not end");
}

/** The ways alerts reach the phone: a registration at the service, the background check. */
async function waysOfDelivery(): Promise<string[]> {
  const devices = (await control(service, "devices")) as unknown[];
  return [
    ...devices.map(() => "registration"),
    ...(app.fakes.fakeBackgroundTasks.registered.has(TASK) ? ["background check"] : []),
  ];
}

/** Runs the start-up; yields the outcome of its first synchronisation. */
async function start(): Promise<{ state: PushSync.PushState | null; stop: () => void }> {
  const view = renderHook(() => app.startup.useAlertStartup());
  return { state: await settled(null), stop: view.unmount };
}

test.each([
  ["a registered phone with the relay", "relay", true, "unsent", ["registration"], "on"],
  [
    "a phone on the background check",
    "no push service",
    true,
    "background",
    ["background check"],
    "background",
  ],
  // With nothing in force, nothing at the service can double an alert: the sideloaded build
  // watches by itself until a token can be had.
  [
    "a first start, on a phone with the relay",
    "relay",
    false,
    "background",
    ["background check"],
    "on",
  ],
  [
    "a first start, on a phone without push service",
    "no push service",
    false,
    "background",
    ["background check"],
    "background",
  ],
] as const)(
  "%s, started offline, ends with exactly one way of delivery once the network returns",
  async (_, phone, setUpBefore, offlineState, offlineWays, finalState) => {
    if (setUpBefore) {
      boot(phone, true);
      const first = await start();
      expect(first.state?.kind).toBe(finalState);
      first.stop();
    }

    boot(phone, false);
    const offline = await start();
    expect(offline.state?.kind).toBe(offlineState);
    expect(await waysOfDelivery()).toEqual(offlineWays);

    const { at } = app.sync.usePushState.getState();
    act(() => network(phone, true));
    const back = await settled(at);
    expect(back?.kind).toBe(finalState);
    expect(await waysOfDelivery()).toEqual(
      finalState === "on" ? ["registration"] : ["background check"],
    );
    if (finalState === "on") {
      const [device] = (await control(service, "devices")) as { id: string }[];
      const saved = app.fakes.fakeSecureStore.items.get("orlune.push.device");
      expect(JSON.parse(saved ?? "{}").id).toBe(device.id);
    }
    offline.stop();
  },
);
