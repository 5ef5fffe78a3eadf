// The whole synchronisation (tokens, registration, background check switch, coalescing) against
// the local pool service, under random schedules of service faults, secure-store failures,
// token providers that fail or never answer, and settings changes. Once the faults are gone,
// one more run must leave the service holding exactly what the settings ask for.
import {
  type Arbitrary,
  array,
  assert,
  asyncProperty,
  boolean,
  constant,
  constantFrom,
  integer,
  oneof,
  record,
} from "fast-check";

import type * as PushSync from "./pushSync";
import type * as Fakes from "@test/platformFakes";
import type * as Settings from "@test/fakeSettings";
import { control, DEMO, type PoolService, startService } from "@test/poolService";

// The automatic mock puts the fake settings store in place, so a schedule's settings steps and the
// code under test work on the same state.
jest.mock("@/core/settings");
// The time limit comes from a module the test can write to: 60 ms while faults are about, 10,000
// ms for the last run. The factory loads it with requireActual inside its own body because
// jest.mock is hoisted above the imports.
jest.mock("@/core/model/servicePaths", () =>
  jest.requireActual("@test/timeLimit").servicePathsModule(),
);
jest.mock("@/platform/notifications");
jest.mock("@/platform/pushRelay");
jest.mock("@/platform/hmsPush");
jest.mock("@/platform/backgroundTasks");
jest.mock("@/platform/secureStore");
jest.mock("@/platform/connectivity");

/**
 * The final checks look up this key and the task name below in the fakes, so both must equal the
 * names the app uses.
 */
const KEY = "orlune.push.device";
const TASK = "orlune-background-check";
/**
 * The settings step draws exactly two switches, matched to these addresses by index; a third
 * address here needs a third switch there.
 */
const WATCHED = [DEMO.small, DEMO.medium];
// Short enough that a few hundred schedules with hung answers run in well under a minute.
const SHORT_LIMIT_MS = 60;
// The run after the faults must not fail for a slow machine.
const CALM_LIMIT_MS = 10_000;
const SCHEDULES = 250;

let service: PoolService;
/**
 * Only types are imported for these modules; the values are filled in by beforeAll, once the
 * service is running.
 */
let sync: typeof PushSync;
let fakes: typeof Fakes;
let settings: typeof Settings;
let timeLimit: { ms: number };

beforeAll(async () => {
  service = await startService();
  // One isolated registry for all four, so that the fakes and the limit altered by the test are
  // the very instances pushSync uses. Loading waits for startService, whose set-up must be in
  // place before pushSync is first evaluated.
  jest.isolateModules(() => {
    sync = jest.requireActual("./pushSync");
    fakes = jest.requireActual("@test/platformFakes");
    settings = jest.requireActual("@test/fakeSettings");
    timeLimit = jest.requireActual("@test/timeLimit").timeLimit;
  });
});
afterAll(() => service.close());

type Listed = {
  id: string;
  provider: string;
  token: string;
  lang: string;
  addresses: string[];
  alerts: { offline: boolean; hashrate: boolean; payout: boolean };
};

const DEVICE_PATHS = [
  { path: "/api/push/devices", method: "POST" },
  { path: "/api/push/devices/*", method: "PUT" },
  { path: "/api/push/devices/*", method: "DELETE" },
] as const;

// On an update or a removal, 401, 404 and 410 say that the service no longer knows the device;
// injected while it does know it, they would be a lie that no client could see through.
type FaultAnswer =
  | { status: number }
  | { status: number; location: "elsewhere" }
  | { hang: true }
  | { status: number; body: string; contentType: string };

/**
 * How a token source behaves: it gives a token, gives null, never answers, or fails with an error.
 */
type Provider = "token" | "none" | "hang" | "unreachable";

/**
 * One move of a schedule. A sync step starts a run and is not waited for; the others change the
 * surroundings and are finished before the next step begins.
 */
type Step =
  | {
      kind: "settings";
      enabled: boolean;
      switches: boolean[];
      lang: "en" | "zh";
      offline: boolean;
      hashrate: boolean;
      payout: boolean;
    }
  | { kind: "fault"; on: number; answer: FaultAnswer; times: number }
  | { kind: "store"; failRead: boolean; failWrite: boolean }
  | { kind: "tokens"; relay: Provider; kit: Provider; serial: number }
  | { kind: "permission"; granted: boolean }
  | { kind: "network"; online: boolean }
  | { kind: "scheduler"; fails: boolean }
  | { kind: "sync" }
  | { kind: "wait"; ms: number };

/**
 * The last group pairs a success status with a body that is no proper registration. The doubled
 * backslash leaves a JSON escape, so that body parses and its secret holds a real line break. The
 * JSON content type is sent even with the HTML page, so the header does not give it away.
 */
const answer: Arbitrary<FaultAnswer> = oneof(
  record({ status: constantFrom(400, 409, 429, 500, 502, 503) }),
  record({ status: constantFrom(301, 302, 307, 308), location: constant("elsewhere" as const) }),
  record({ hang: constant(true as const) }),
  record({
    status: constantFrom(200, 201),
    body: constantFrom(
      "<html>maintenance</html>",
      "",
      '{"id": "made-up", "secret": "s3cret"}',
      '{"id": "made-up", "secret": "line\\nbreak"}',
      '{"id": "made-up", "secret": "sécret"}',
      '{"id": 7}',
    ),
    contentType: constant("application/json"),
  }),
);

const provider = constantFrom<Provider>("token", "none", "hang", "unreachable");

/**
 * The nine kinds are equally likely, so a schedule may hold several sync steps or none. Serials
 * run only from 0 to 3, which lets a token return to an earlier value as well as change.
 */
const step: Arbitrary<Step> = oneof(
  record({
    kind: constant("settings" as const),
    enabled: boolean(),
    switches: array(boolean(), { minLength: 2, maxLength: 2 }),
    lang: constantFrom("en" as const, "zh" as const),
    offline: boolean(),
    hashrate: boolean(),
    payout: boolean(),
  }),
  record({
    kind: constant("fault" as const),
    on: integer({ min: 0, max: DEVICE_PATHS.length - 1 }),
    answer,
    times: integer({ min: 1, max: 3 }),
  }),
  record({ kind: constant("store" as const), failRead: boolean(), failWrite: boolean() }),
  record({
    kind: constant("tokens" as const),
    relay: provider,
    kit: provider,
    serial: integer({ min: 0, max: 3 }),
  }),
  record({ kind: constant("permission" as const), granted: boolean() }),
  record({ kind: constant("network" as const), online: boolean() }),
  record({ kind: constant("scheduler" as const), fails: boolean() }),
  record({ kind: constant("sync" as const) }),
  record({ kind: constant("wait" as const), ms: constantFrom(0, 5, 30, 90) }),
);

/**
 * Each change stays in force until a later step of the same kind or calm() replaces it.
 */
async function apply(s: Exclude<Step, { kind: "sync" }>): Promise<void> {
  const { fakeSecureStore, fakePushRelay, fakeHmsModule, fakeNotifications, fakeBackgroundTasks } =
    fakes;
  switch (s.kind) {
    case "settings":
      // Both addresses stay in the list whatever is drawn; only their switches differ. This covers
      // an address that is watched but must not be registered for alerts.
      settings.useFakeSettings.setState({
        lang: s.lang,
        addresses: WATCHED.map((address, i) => settings.watched(address, s.switches[i])),
        alerts: { enabled: s.enabled, offline: s.offline, hashrate: s.hashrate, payout: s.payout },
      });
      return;
    case "fault": {
      // The other origin is the manifest server: it answers a redirected request with a 404.
      const answer =
        "location" in s.answer
          ? { ...s.answer, location: `${service.manifestUrl}/catch` }
          : s.answer;
      await control(service, "faults", { ...DEVICE_PATHS[s.on], ...answer, times: s.times });
      return;
    }
    case "store":
      fakeSecureStore.failRead = s.failRead ? new Error("keystore locked") : null;
      fakeSecureStore.failWrite = s.failWrite ? new Error("keystore full") : null;
      return;
    case "tokens":
      fakePushRelay.hangs = s.relay === "hang";
      fakePushRelay.unreachable = s.relay === "unreachable";
      fakePushRelay.value = s.relay === "token" ? `ExponentPushToken[${s.serial}]` : null;
      fakeHmsModule.available = true;
      fakeHmsModule.hangs = s.kit === "hang";
      // The kit's fake takes its outcome from one field: serial 2 gives "hms-2", an Error stands
      // for a failed request, and null for no token.
      fakeHmsModule.token =
        s.kit === "token"
          ? `hms-${s.serial}`
          : s.kit === "unreachable"
            ? new Error("no network")
            : null;
      return;
    case "permission":
      fakeNotifications.permission = { granted: s.granted, canAskAgain: false };
      return;
    case "network":
      // What the phone reports; the service's own faults stand for what the network does.
      fakes.fakeConnectivity.isOnline = s.online;
      return;
    case "scheduler": {
      // Query, registration and removal fail or recover together.
      const failure = s.fails ? new Error("scheduler") : null;
      fakeBackgroundTasks.failQuery = failure;
      fakeBackgroundTasks.failRegister = failure;
      fakeBackgroundTasks.failUnregister = failure;
      return;
    }
    case "wait":
      // Waits of 0, 5 and 30 ms fall within the 60 ms limit, so a hung request is still open
      // afterwards; 90 ms outlasts it.
      await new Promise((resolve) => setTimeout(resolve, s.ms));
      return;
  }
}

/**
 * Needed because a fault may be left unspent, for instance when no sync step followed it.
 */
async function clearFaults(): Promise<void> {
  const response = await fetch(`${service.url}/__control/faults`, { method: "DELETE" });
  if (!response.ok) throw new Error(`clearing faults: ${response.status}`);
}

/**
 * Ends the failures but keeps the settings, the stored items and the service's devices, so the
 * last run has to recover from whatever the schedule left. The kit's token stays too, though the
 * final check expects the relay's.
 */
function calm(): void {
  const { fakeSecureStore, fakePushRelay, fakeHmsModule, fakeNotifications, fakeBackgroundTasks } =
    fakes;
  fakeSecureStore.failRead = null;
  fakeSecureStore.failWrite = null;
  fakePushRelay.hangs = false;
  fakePushRelay.unreachable = false;
  fakePushRelay.value = "ExponentPushToken[final]";
  fakes.fakeConnectivity.isOnline = true;
  fakeHmsModule.hangs = false;
  fakeNotifications.permission = { granted: true, canAskAgain: false };
  fakeBackgroundTasks.failQuery = null;
  fakeBackgroundTasks.failRegister = null;
  fakeBackgroundTasks.failUnregister = null;
}

/** "settled" once every promise has, or "stuck" when `ms` pass first. */
async function settledWithin(promises: Promise<unknown>[], ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<string>((resolve) => (timer = setTimeout(() => resolve("stuck"), ms)));
  // A rejected run counts as settled, and an empty list settles at once.
  const all = Promise.allSettled(promises).then(() => "settled");
  try {
    return await Promise.race([all, stuck]);
  } finally {
    clearTimeout(timer);
  }
}

async function reset(): Promise<void> {
  await control(service, "reset", {});
  fakes.fakeSecureStore.reset();
  fakes.fakePushRelay.reset();
  fakes.fakeHmsModule.reset();
  fakes.fakeNotifications.reset();
  fakes.fakeBackgroundTasks.reset();
  // Comes after the fakes' resets, which would otherwise undo the values it sets.
  calm();
  settings.resetSettings({
    lang: "en",
    addresses: WATCHED.map((address) => settings.watched(address)),
    alerts: { enabled: true, offline: true, hashrate: true, payout: true },
  });
  // The previous schedule ended with the calm limit. The modules are not reloaded, so state held
  // inside pushSync carries over between schedules.
  timeLimit.ms = SHORT_LIMIT_MS;
}

afterEach(() => {
  timeLimit.ms = 20000;
});

test("after any schedule of faults, one calm run leaves the service holding what the settings ask", async () => {
  // The fixed seed draws the same 250 schedules each time, and endOnFailure reports the first
  // failing one without shrinking it.
  await assert(
    asyncProperty(array(step, { minLength: 1, maxLength: 10 }), async (steps) => {
      await reset();
      const callers: Promise<unknown>[] = [];
      for (const s of steps) {
        // The promise is kept, not awaited, so runs overlap with each other and with later
        // changes.
        if (s.kind === "sync") callers.push(sync.syncPushTracked());
        else await apply(s);
      }
      // Each run waits on at most a handful of limited requests; far more than that is a hang.
      const bound = (callers.length + 1) * 12 * SHORT_LIMIT_MS + 1000;
      // Three sync steps allow (3 + 1) * 12 * 60 + 1000 = 3880 ms; none allows 1720 ms.
      expect(await settledWithin(callers, bound)).toBe("settled");
      expect(sync.usePushState.getState().busy).toBe(false);

      await clearFaults();
      calm();
      timeLimit.ms = CALM_LIMIT_MS;
      // Started only after the earlier callers have settled, so it cannot join a run begun amid
      // the faults.
      const final = await sync.syncPushTracked();

      const { alerts, addresses, lang } = settings.useFakeSettings.getState();
      // Order is kept, and the comparison below depends on it. Switches of false and true leave
      // just the medium address.
      const alertAddresses = addresses.filter((a) => a.alerts).map((a) => a.address);
      const devices = (await control(service, "devices")) as Listed[];
      const saved = fakes.fakeSecureStore.items.get(KEY);
      // Holds in both outcomes: with push working or alerts off, no background check may remain
      // scheduled.
      expect(fakes.fakeBackgroundTasks.registered.has(TASK)).toBe(false);
      if (alerts.enabled && alertAddresses.length > 0) {
        expect(final).toEqual({ kind: "on", provider: "expo" });
        // The exact array also rules out a second device left by an earlier registration. The id
        // must be the saved one; with nothing saved it is undefined and the comparison fails.
        expect(devices).toEqual([
          {
            id: JSON.parse(saved ?? "{}").id,
            provider: "expo",
            token: "ExponentPushToken[final]",
            lang: lang === "zh" ? "zh" : "en",
            addresses: alertAddresses,
            alerts: { offline: alerts.offline, hashrate: alerts.hashrate, payout: alerts.payout },
            platform: "android",
            testsThisHour: 0,
          },
        ]);
      } else {
        // Alerts count as off when the main switch is off or no address has its own switch on.
        // Then the device must be gone from the service and from the phone's store alike.
        expect(final).toEqual({ kind: "off" });
        expect(devices).toEqual([]);
        expect(saved).toBeUndefined();
      }
    }),
    { numRuns: SCHEDULES, seed: 13_2026, endOnFailure: true },
  );
}, 240_000);
