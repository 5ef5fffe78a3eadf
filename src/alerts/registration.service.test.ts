/*
 * Runs the registration client against a real HTTP service, replacing only the secure store and
 * the time limit. Each test compares three views: `sent` for the requests the client made,
 * `devices()` for what the service holds, and `store.items` for what is saved on the phone.
 * `control` puts the service into a state or makes it answer with a fault. The client keeps some
 * state in memory, so it is loaded anew for each test, while the service is shared and reset. The
 * last test shuts the service down and therefore has to stay last.
 */
import type * as Registration from "./registration";
import { control, DEMO, type PoolService, startService } from "@test/poolService";
import type * as Fakes from "@test/platformFakes";

jest.mock("@/platform/secureStore");
// Replaces the service time limit with one that a test can set through `timeLimit.ms`.
jest.mock("@/core/model/servicePaths", () =>
  jest.requireActual("@test/timeLimit").servicePathsModule(),
);

const KEY = "orlune.push.device";
/**
 * Holds the devices that were created at the service but could be neither saved nor deleted, so
 * that a later process can still delete them.
 */
const LEFT_BEHIND = "orlune.push.leftBehind";

type Loaded = {
  reg: typeof Registration;
  store: typeof Fakes.fakeSecureStore;
  timeLimit: { ms: number };
};

/** The registration client as a fresh process loads it, with the stand-ins it sees. */
function load(): Loaded {
  let loaded: Loaded | undefined;
  // Modules loaded inside get a registry of their own. The store and the time limit must be
  // fetched here as well: instances from outside would not be the ones this client uses, and
  // changing them would have no effect.
  jest.isolateModules(() => {
    loaded = {
      reg: jest.requireActual("./registration"),
      store: jest.requireActual<typeof Fakes>("@test/platformFakes").fakeSecureStore,
      timeLimit: jest.requireActual("@test/timeLimit").timeLimit,
    };
  });
  // The callback has run by now, but the type checker cannot see the assignment in it, hence the
  // assertion.
  return loaded!;
}

let service: PoolService;
let reg: typeof Registration;
let store: typeof Fakes.fakeSecureStore;
let timeLimit: { ms: number };
let sent: { method: string; url: string; headers: Record<string, string>; body: string | null }[];

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

beforeEach(async () => {
  await control(service, "reset", {});
  // A fresh process each time: what one test left behind in memory stays out of the next.
  ({ reg, store, timeLimit } = load());
  store.reset();
  sent = [];
  // Taken before the spy is installed, as the replacement would otherwise call itself.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const url = String(input);
    // Only requests under /api/ are recorded. They are noted before they go out, so one that fails
    // or hangs is in the list too.
    if (url.startsWith(`${service.url}/api/`)) {
      sent.push({
        method: init?.method ?? "GET",
        url: url.slice(service.url.length),
        headers: (init?.headers ?? {}) as Record<string, string>,
        body: typeof init?.body === "string" ? init.body : null,
      });
    }
    return realFetch(input, init);
  });
});
// Puts the real `fetch` back, so the next `beforeEach` does not wrap the spy of the previous test.
afterEach(() => jest.restoreAllMocks());

/**
 * `platform` is left out on purpose: the client adds it, as the creation test checks.
 */
function fields(token: string, addresses: string[] = [DEMO.small]) {
  return {
    provider: "expo" as const,
    token,
    lang: "zh" as const,
    addresses,
    alerts: { offline: true, hashrate: false, payout: true },
  };
}

type Listed = { id: string; token: string; addresses: string[] };
const devices = async () => (await control(service, "devices")) as Listed[];
/**
 * Gives null when nothing is saved, as the fallback text "null" parses to that.
 */
const saved = () => JSON.parse(store.items.get(KEY) ?? "null");

describe("upsertDevice", () => {
  test("creates with one POST without authorization, and keeps the id and secret", async () => {
    const registration = await reg.upsertDevice(fields("T1"));
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(["POST /api/push/devices"]);
    // Header names are compared in lower case, because HTTP does not distinguish their case.
    expect(Object.keys(sent[0].headers).map((h) => h.toLowerCase())).not.toContain("authorization");
    expect(Object.keys(JSON.parse(sent[0].body ?? "{}"))).toEqual([
      "provider",
      "token",
      "lang",
      "addresses",
      "alerts",
      "platform",
    ]);
    expect(JSON.parse(sent[0].body ?? "{}").platform).toBe("android");
    const [device] = await devices();
    expect(registration).toEqual({
      id: device.id,
      secret: expect.any(String),
      provider: "expo",
      token: "T1",
    });
    expect(saved()).toEqual(registration);
  });

  test("updates a known registration with one PUT; the secret travels only as the bearer", async () => {
    const first = await reg.upsertDevice(fields("T1"));
    sent = [];
    // Token, address and provider change at once, while the id and secret must stay those of the
    // first registration.
    const second = await reg.upsertDevice({ ...fields("T2", [DEMO.medium]), provider: "hms" });
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`PUT /api/push/devices/${first.id}`]);
    expect(sent[0].headers.Authorization).toBe(`Bearer ${first.secret}`);
    // URLs and bodies tend to end up in logs, so the secret must appear in neither.
    expect(sent[0].url + sent[0].body).not.toContain(first.secret);
    expect(second).toEqual({ ...first, provider: "hms", token: "T2" });
    expect(saved()).toEqual(second);
    expect(await devices()).toMatchObject([
      { id: first.id, token: "T2", addresses: [DEMO.medium] },
    ]);
  });

  test("a registration the service forgot (404) is created anew and replaces the saved one", async () => {
    const first = await reg.upsertDevice(fields("T1"));
    // The service forgets the device while the phone keeps its id and secret, so the next update
    // goes to an id that no longer exists.
    await control(service, "reset", {});
    sent = [];
    const second = await reg.upsertDevice(fields("T2"));
    expect(sent.map((r) => r.method)).toEqual(["PUT", "POST"]);
    expect(second.id).not.toBe(first.id);
    expect(second.secret).not.toBe(first.secret);
    expect(saved()).toEqual(second);
  });

  test("a conflict fails the update without a POST and keeps the saved registration", async () => {
    const mine = await reg.upsertDevice(fields("T1", [DEMO.medium]));
    // With room for one device, the other phone's registration below fills `DEMO.small`. Moving
    // this phone from `DEMO.medium` to that address then conflicts.
    await control(service, "device-limit", { limit: 1 });
    await fetch(`${service.url}/api/push/devices`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...fields("other phone"), platform: "android" }),
    });
    // The other phone's request went through the same spied `fetch`, so the list is emptied after
    // it as well.
    sent = [];
    await expect(reg.upsertDevice(fields("T2", [DEMO.small]))).rejects.toMatchObject({
      code: "conflict",
    });
    expect(sent.map((r) => r.method)).toEqual(["PUT"]);
    // The registration is still valid for its old address. Dropping it here would leave a device
    // at the service that the phone could no longer change or delete.
    expect(saved()).toEqual(mine);
  });

  test.each([
    ["no secret", { id: "d1" }],
    ["an empty secret", { id: "d1", secret: "" }],
    ["no id", { secret: "s" }],
    ["not an object", [1, 2]],
  ])("a creation answer with %s fails and saves nothing", async (_, answer) => {
    await control(service, "faults", {
      path: "/api/push/devices",
      method: "POST",
      status: 201,
      body: JSON.stringify(answer),
      contentType: "application/json",
    });
    // Without both id and secret the device could never be updated or removed, so the answer is
    // treated as a failure despite its 201.
    await expect(reg.upsertDevice(fields("T1"))).rejects.toThrow();
    expect(store.items.has(KEY)).toBe(false);
  });

  const usable = { id: "d1", secret: "s1", provider: "expo", token: "T0" };
  // Each row spoils one thing in `usable`, which would be accepted as it stands. An `id` of
  // undefined is dropped by `JSON.stringify`, so that row has no such key at all.
  test.each([
    ["unparsable", "{not json"],
    ["a list", JSON.stringify([usable])],
    ["without an id", JSON.stringify({ ...usable, id: undefined })],
    ["with an empty id", JSON.stringify({ ...usable, id: "" })],
    ["with an id that is an object", JSON.stringify({ ...usable, id: {} })],
    ["without a secret", JSON.stringify({ ...usable, secret: "" })],
    ["a number", "7"],
  ])("a saved value %s counts as none: a fresh creation overwrites it", async (_, text) => {
    store.items.set(KEY, text);
    expect(await reg.savedRegistration()).toBeNull();
    await reg.upsertDevice(fields("T1"));
    expect(sent.map((r) => r.method)).toEqual(["POST"]);
    expect(saved().token).toBe("T1");
  });

  test("a saved registration with a numeric id is used as it is", async () => {
    // Zero is falsy, so this row fails if the id is checked by truthiness.
    store.items.set(KEY, JSON.stringify({ ...usable, id: 0 }));
    expect(await reg.savedRegistration()).toEqual({ ...usable, id: 0 });
  });

  // A failed read is not the same as nothing saved. Taking it for that would create a second
  // device while the first stays at the service, and the phone would get its alerts twice.
  test("a failed read of the saved value fails the update and creates nothing", async () => {
    const mine = await reg.upsertDevice(fields("T1"));
    store.failRead = new Error("keystore");
    sent = [];
    await expect(reg.savedRegistration()).rejects.toThrow("keystore");
    await expect(reg.upsertDevice(fields("T2"))).rejects.toThrow("keystore");
    expect(sent).toEqual([]);
    expect(await devices()).toMatchObject([{ id: mine.id, token: "T1" }]);
  });

  test("a failed save after the creation deletes the new device before failing", async () => {
    store.failWrite = new Error("keystore full");
    await expect(reg.upsertDevice(fields("T1"))).rejects.toThrow("keystore full");
    // The secret exists only in this answer. Once it cannot be saved, the device has to be deleted
    // while the secret is still at hand.
    expect(sent.map((r) => r.method)).toEqual(["POST", "DELETE"]);
    expect(await devices()).toEqual([]);
    expect(store.items.has(KEY)).toBe(false);
  });

  test("a new device that neither the phone nor the service would drop goes at the next run", async () => {
    // This makes every write fail, the list of left-behind devices included, so only the memory of
    // the running process still knows the device.
    store.failWrite = new Error("keystore full");
    // `times: 1` limits the fault to the first DELETE, so the cleanup in the next run gets
    // through.
    const fault = { path: "/api/push/devices/*", method: "DELETE", status: 503, times: 1 };
    await control(service, "faults", fault);
    await expect(reg.upsertDevice(fields("T1"))).rejects.toThrow("keystore full");
    expect(await devices()).toHaveLength(1);
    store.failWrite = null;
    const mine = await reg.upsertDevice(fields("T2"));
    // `toMatchObject` also compares the length of arrays, so this means exactly one device, the
    // new one.
    expect(await devices()).toMatchObject([{ id: mine.id, token: "T2" }]);
  });

  // The secret is sent back in the Authorization header. A value that cannot travel there
  // unchanged would make every later request fail, so it is refused at the creation.
  test.each([
    ["a line break", "abc\r\ndef"],
    ["non-ASCII letters", "sécret"],
    ["Chinese characters", "秘密"],
    ["a space", "two words"],
    ["a lone surrogate", "a\ud800b"],
  ])("a creation answer whose secret holds %s fails and saves nothing", async (_, secret) => {
    await control(service, "faults", {
      path: "/api/push/devices",
      method: "POST",
      status: 201,
      body: JSON.stringify({ id: "d1", secret }),
      contentType: "application/json",
      times: 1,
    });
    await expect(reg.upsertDevice(fields("T1"))).rejects.toThrow();
    expect(store.items.has(KEY)).toBe(false);
    // The next run registers properly instead of failing on the unusable secret for ever.
    const registration = await reg.upsertDevice(fields("T2"));
    expect(saved()).toEqual(registration);
  });

  test.each([
    [
      "a secret the service does not know (401)",
      async (r: Registration.DeviceRegistration) => {
        // Only the phone's copy of the secret changes. The device still exists at the service
        // under the old one, which answers the update with 401.
        store.items.set(KEY, JSON.stringify({ ...r, secret: "stale" }));
      },
    ],
    [
      "a registration gone for good (410)",
      async () => {
        await control(service, "faults", {
          path: "/api/push/devices/*",
          method: "PUT",
          status: 410,
        });
      },
    ],
  ])("%s is registered afresh", async (_, spoil) => {
    const first = await reg.upsertDevice(fields("T1"));
    await spoil(first);
    sent = [];
    const second = await reg.upsertDevice(fields("T2"));
    // 401 and 410 are handled like 404: the saved registration is of no more use, so one PUT is
    // followed by one POST. A conflict, by contrast, ends the update.
    expect(sent.map((r) => r.method)).toEqual(["PUT", "POST"]);
    expect(second.id).not.toBe(first.id);
    expect(saved()).toEqual(second);
  });
});

/** Makes the service answer the next creation with `answer`. */
async function creationAnswers(answer: unknown): Promise<void> {
  // `times: 1` restores normal answers afterwards, so the tests can go on with a proper creation.
  await control(service, "faults", {
    path: "/api/push/devices",
    method: "POST",
    status: 201,
    body: JSON.stringify(answer),
    contentType: "application/json",
    times: 1,
  });
}

describe("the id and secret of a creation", () => {
  const long = "s".repeat(20_000);
  // The ids "." and ".." are refused because URL parsing resolves such segments even after
  // encoding, and the request would go to a different path. For the secret, 1,025 characters are
  // too many, while the next table has one of 1,023 accepted.
  test.each([
    ["a 20,000-character secret", { id: "d1", secret: long }],
    ["a 1,025-character secret", { id: "d1", secret: long.slice(0, 1025) }],
    ["a 20,000-character id", { id: "d".repeat(20_000), secret: "s3cret" }],
    ["the id ..", { id: "..", secret: "s3cret" }],
    ["the id .", { id: ".", secret: "s3cret" }],
    ["an empty id", { id: "", secret: "s3cret" }],
    ["an id with a line break", { id: "d\n1", secret: "s3cret" }],
    ["an id with a control", { id: "d\u00001", secret: "s3cret" }],
    ["a secret with a tab", { id: "d1", secret: "s3\tcret" }],
  ])("%s is refused and nothing is saved", async (_, answer) => {
    await creationAnswers(answer);
    await expect(reg.upsertDevice(fields("T1"))).rejects.toThrow("usable id and secret");
    // No key at all may be left, neither the registration nor the list of left-behind devices.
    expect([...store.items.keys()]).toEqual([]);
    // Nothing unusable was kept: the next run registers properly.
    await reg.upsertDevice(fields("T2"));
    expect(sent.filter((r) => r.method === "PUT")).toEqual([]);
  });

  test.each([
    ["a slash", "a/b"],
    ["percent signs", "%2F%25"],
    ["a query and a fragment", "?x=1#y"],
    ["dots within a name", "..."],
    ["spaces and Chinese", "设备 1"],
    ["a formula prefix", "=HYPERLINK()"],
    ["a number", 7],
  ])("an id with %s is kept and goes encoded into one path segment", async (_, id) => {
    // 23 punctuation characters and 1,000 letters: long and unusual, but printable ASCII without
    // spaces, so it must be kept and sent unchanged.
    const secret = `!#$%&'()*,:;<>?@[]^{|}~${"x".repeat(1000)}`;
    await creationAnswers({ id, secret });
    const made = await reg.upsertDevice(fields("T1"));
    expect(made).toMatchObject({ id, secret });
    expect(saved()).toEqual(made);
    sent = [];
    await reg.upsertDevice(fields("T2"));
    const [put] = sent;
    // Encoding keeps the id within one path segment: "a/b" goes out as "a%2Fb", and "%2F%25" as
    // "%252F%2525", so the service decodes it to exactly the id it gave.
    expect(`${put.method} ${put.url}`).toBe(`PUT /api/push/devices/${encodeURIComponent(id)}`);
    expect(put.headers.Authorization).toBe(`Bearer ${secret}`);
  });

  test("a saved registration with a 20,000-character secret is replaced, never sent", async () => {
    store.items.set(KEY, JSON.stringify({ id: "d1", secret: long, provider: "expo", token: "T0" }));
    expect(await reg.savedRegistration()).toBeNull();
    // The saved value counts as none, so the removal has nothing to send, and the oversized secret
    // never reaches a header.
    await reg.removeDevice();
    expect(sent).toEqual([]);
    const mine = await reg.upsertDevice(fields("T1"));
    expect(sent.map((r) => r.method)).toEqual(["POST"]);
    expect(saved()).toEqual(mine);
  });
});

describe("a device created but not saved", () => {
  const deleteFails = (status: number) =>
    control(service, "faults", { path: "/api/push/devices/*", method: "DELETE", status, times: 1 });

  test.each([
    ["the list is written at once", 0],
    ["the list is written at the third try", 2],
  ])(
    "is deleted after a restart, leaving one device at the service (%s)",
    async (_, listFailures) => {
      // The number is how many writes of that key fail. The registration's only write fails; the
      // list's writes fail zero times or twice, so in the second row the third try succeeds.
      store.failWritesOf.set(KEY, 1);
      store.failWritesOf.set(LEFT_BEHIND, listFailures);
      await deleteFails(503);
      await expect(reg.upsertDevice(fields("T1"))).rejects.toThrow("keystore refused");
      const [orphan] = await devices();
      expect(store.items.has(KEY)).toBe(false);
      // The secret is listed with the id, since the DELETE after a restart has to authorise itself
      // with it.
      expect(JSON.parse(store.items.get(LEFT_BEHIND) ?? "[]")).toEqual([
        { id: orphan.id, secret: expect.any(String) },
      ]);

      const restarted = load();
      // The newly loaded client has a fake store of its own, so what was saved before the restart
      // is carried over to it. The memory of the old client is not.
      restarted.store = store.restartedAs(restarted.store);
      const mine = await restarted.reg.upsertDevice(fields("T2"));
      expect(await devices()).toMatchObject([{ id: mine.id, token: "T2" }]);
      expect(mine.id).not.toBe(orphan.id);
      // The key itself goes once the last listed device is deleted, instead of an empty list
      // staying behind.
      expect(restarted.store.items.has(LEFT_BEHIND)).toBe(false);
    },
  );

  test.each([
    ["deleted (204)", null, false],
    ["unknown to the service (404)", 404, false],
    ["gone (410)", 410, false],
    ["refused (401)", 401, true],
    ["unavailable (503)", 503, true],
    ["a server error (500)", 500, true],
  ])("stays listed until the service confirms it: %s", async (_, status, listed) => {
    store.failWritesOf.set(KEY, 1);
    // This fault is used up by the DELETE inside the failing `upsertDevice`. The one set below
    // then meets the retry made by `removeDevice`; with a null status the retry gets the service's
    // real answer.
    await deleteFails(503);
    await expect(reg.upsertDevice(fields("T1"))).rejects.toThrow();
    if (status !== null) await deleteFails(status);
    await reg.removeDevice();
    // A 401 keeps the device listed here, whereas for the saved registration `removeDevice` takes
    // it as gone.
    expect(store.items.has(LEFT_BEHIND)).toBe(listed);
    // In the rows with a status the fault answers in place of the service, so the device is still
    // there even when the client has rightly crossed it off.
    expect(await devices()).toHaveLength(status === null ? 0 : 1);
  });
});

describe("removeDevice", () => {
  test("with nothing saved sends nothing", async () => {
    await reg.removeDevice();
    expect(sent).toEqual([]);
  });

  test("deletes at the service, then on the phone", async () => {
    const registration = await reg.upsertDevice(fields("T1"));
    sent = [];
    await reg.removeDevice();
    // The saved id and secret are what authorise the removal, so the phone's copy may go only
    // after the service has answered.
    expect(sent.map((r) => `${r.method} ${r.url} ${r.headers.Authorization}`)).toEqual([
      `DELETE /api/push/devices/${registration.id} Bearer ${registration.secret}`,
    ]);
    expect(await devices()).toEqual([]);
    expect(store.items.has(KEY)).toBe(false);
  });

  // Each of these answers means that the saved credentials can achieve nothing more. Keeping them
  // would make every later removal fail the same way.
  test.each([
    ["404", async () => void (await control(service, "reset", {}))],
    ["401", async () => store.items.set(KEY, JSON.stringify({ ...saved(), secret: "stale" }))],
    [
      "410",
      async () => {
        await control(service, "faults", {
          path: "/api/push/devices/*",
          method: "DELETE",
          status: 410,
        });
      },
    ],
  ])("a %s counts as gone", async (_, spoil) => {
    await reg.upsertDevice(fields("T1"));
    await spoil();
    await reg.removeDevice();
    expect(store.items.has(KEY)).toBe(false);
  });

  test("a failed read of the saved value fails the removal and the service keeps it", async () => {
    await reg.upsertDevice(fields("T1"));
    store.failRead = new Error("keystore");
    sent = [];
    // The rejection is what lets `syncOnce` report "off_pending". Resolving here would claim that
    // alerts are off while the service still holds the device.
    await expect(reg.removeDevice()).rejects.toThrow("keystore");
    expect(sent).toEqual([]);
    expect(await devices()).toHaveLength(1);
    store.failRead = null;
    await reg.removeDevice();
    expect(await devices()).toEqual([]);
  });
});

describe("sendTest", () => {
  test("with nothing saved is renew, without a request", async () => {
    expect(await reg.sendTest()).toBe("renew");
    expect(sent).toEqual([]);
  });

  // "renew" would be wrong here, as the registration may well be intact; only the phone's store
  // cannot be read at the moment.
  test("with the saved value unreadable is failed, without a request", async () => {
    await reg.upsertDevice(fields("T1"));
    store.failRead = new Error("keystore");
    sent = [];
    expect(await reg.sendTest()).toBe("failed");
    expect(sent).toEqual([]);
  });

  test("sent three times an hour, then limit", async () => {
    await reg.upsertDevice(fields("T1"));
    const results = [];
    // Four attempts one after another: three are sent and the fourth meets the hourly limit, so
    // the service has three pushes on record.
    for (let i = 0; i < 4; i++) results.push(await reg.sendTest());
    expect(results).toEqual(["sent", "sent", "sent", "limit"]);
    expect(await control(service, "pushes")).toHaveLength(3);
  });

  // The first two rows put the service itself into the state, while the last two only replace the
  // status of its answer.
  test.each([
    ["a forgotten registration", "renew", async () => void (await control(service, "reset", {}))],
    [
      "a refused token",
      "refused",
      async () => void (await control(service, "refused-token", { token: "T1" })),
    ],
    ["a 410", "renew", () => testFault(410)],
    ["a 500", "failed", () => testFault(500)],
  ])("%s gives %s", async (_, result, arrange) => {
    await reg.upsertDevice(fields("T1"));
    await arrange();
    expect(await reg.sendTest()).toBe(result);
  });

  test.each([
    [200, "sent"],
    [429, "limit"],
    [404, "renew"],
    [502, "refused"],
  ])(
    "a %i whose body never comes gives %s at once, not at the time limit",
    async (status, result) => {
      await reg.upsertDevice(fields("T1"));
      // The limit is raised so that waiting for the body would show as a long delay. The result
      // has to come from the status alone, as soon as the headers are there.
      timeLimit.ms = 5000;
      await control(service, "faults", {
        path: "/api/push/devices/*",
        method: "POST",
        status,
        holdBody: true,
      });
      expect(await reg.sendTest()).toBe(result);
    },
  );

  test("a test push whose answer never comes is failed at the time limit", async () => {
    await reg.upsertDevice(fields("T1"));
    // Nothing arrives in this case, not even a status, so only the time limit can end the request.
    // It is kept short to keep the test fast.
    timeLimit.ms = 200;
    await control(service, "faults", { path: "/api/push/devices/*", method: "POST", hang: true });
    expect(await reg.sendTest()).toBe("failed");
  });

  async function testFault(status: number): Promise<void> {
    await control(service, "faults", { path: "/api/push/devices/*", method: "POST", status });
  }
});

// 299 and 300 mark the upper edge of success. A 401 gives "failed", not "renew", although an
// update that meets it registers afresh.
test.each([
  [200, "sent"],
  [204, "sent"],
  [299, "sent"],
  [300, "failed"],
  [429, "limit"],
  [404, "renew"],
  [410, "renew"],
  [502, "refused"],
  [500, "failed"],
  [401, "failed"],
] as const)("testResultFor(%i) is %s", (status, result) => {
  expect(reg.testResultFor(status)).toBe(result);
});

// Last: the service goes away for good.
test("with the service down, removal fails and keeps the registration; a test push is failed", async () => {
  const registration = await reg.upsertDevice(fields("T1"));
  await service.close();
  // Without an answer the client cannot know whether the device is gone. It reports the failure
  // and keeps the id and secret, which a later attempt needs.
  await expect(reg.removeDevice()).rejects.toMatchObject({ code: "network" });
  expect(saved()).toEqual(registration);
  expect(await reg.sendTest()).toBe("failed");
});
