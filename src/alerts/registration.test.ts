/** @jest-environment node */
import type * as Registration from "./registration";
import { control, DEMO, type PoolService, startService } from "@test/poolService";
import type * as Fakes from "@test/platformFakes";

// Jest hoists this call above the imports, so the factory may not use anything imported at the
// top; it fetches the fake itself with `requireActual`.
jest.mock("@/platform/secureStore", () => ({
  secureStore: jest.requireActual("@test/platformFakes").fakeSecureStore,
}));

const KEY = "orlune.push.device";

let service: PoolService;
let reg: typeof Registration;
let store: typeof Fakes.fakeSecureStore;
let sent: { method: string; url: string; headers: Record<string, string>; body: string | null }[];

beforeAll(async () => {
  service = await startService();
  // Both modules load in one isolated registry, so `store` is the same object that the mock
  // factory hands to registration.ts. Loaded in separate registries, the assertions would look at
  // a store nobody writes to. `reg` is loaded once for all tests, so its in-memory `leftBehind`
  // list is not cleared between them.
  jest.isolateModules(() => {
    reg = jest.requireActual("./registration");
    store = jest.requireActual<typeof Fakes>("@test/platformFakes").fakeSecureStore;
  });
});
afterAll(() => service.close());

beforeEach(async () => {
  await control(service, "reset", {});
  store.reset();
  sent = [];
  // Taken before the spy is installed: calling `globalThis.fetch` from inside the mock would call
  // the mock again without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const url = String(input);
    // Requests outside `/api/` pass through unrecorded. A fetch the test itself makes to `/api/`
    // is recorded like one from the module, which is why tests empty `sent` after their setup.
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
// Puts the real fetch back. Otherwise the next `beforeEach` would capture the spy as `realFetch`,
// and the mock would end up calling itself.
afterEach(() => jest.restoreAllMocks());

/**
 * The key order matters: `bodyOf` spreads these fields and appends `platform`, and the creation
 * test compares the keys of the sent body in order.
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
 * Reads the fake store directly instead of through `savedRegistration`, so the stored text is
 * checked independently of the module's own validation. An absent key gives null.
 */
const saved = () => JSON.parse(store.items.get(KEY) ?? "null");

describe("upsertDevice", () => {
  test("creates with one POST without authorization, and keeps the id and secret", async () => {
    const registration = await reg.upsertDevice(fields("T1"));
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(["POST /api/push/devices"]);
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
    const second = await reg.upsertDevice({ ...fields("T2", [DEMO.medium]), provider: "hms" });
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`PUT /api/push/devices/${first.id}`]);
    expect(sent[0].headers.Authorization).toBe(`Bearer ${first.secret}`);
    expect(sent[0].url + sent[0].body).not.toContain(first.secret);
    // The id and secret carry over from the first registration. Language, addresses and alerts go
    // to the service but are not part of what the phone saves.
    expect(second).toEqual({ ...first, provider: "hms", token: "T2" });
    expect(saved()).toEqual(second);
    // `toMatchObject` also compares array length, so this shows that the update did not leave a
    // second device at the service.
    expect(await devices()).toMatchObject([
      { id: first.id, token: "T2", addresses: [DEMO.medium] },
    ]);
  });

  test("a registration the service forgot (404) is created anew and replaces the saved one", async () => {
    const first = await reg.upsertDevice(fields("T1"));
    // Clears the service but not the phone's store, so the phone still holds credentials the
    // service no longer knows. The PUT gets 404, `isGone` accepts it, and `upsertDevice` falls
    // through to `create`, whose save overwrites the old entry.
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
    await control(service, "device-limit", { limit: 1 });
    await fetch(`${service.url}/api/push/devices`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...fields("other phone"), platform: "android" }),
    });
    sent = [];
    // `isGone` accepts only 401, 404 and 410, so a conflict is rethrown before both `create` and
    // `save`. Falling through to a POST here would give up a registration that still works.
    await expect(reg.upsertDevice(fields("T2", [DEMO.small]))).rejects.toMatchObject({
      code: "conflict",
    });
    expect(sent.map((r) => r.method)).toEqual(["PUT"]);
    expect(saved()).toEqual(mine);
  });

  test.each([
    ["no secret", { id: "d1" }],
    ["an empty secret", { id: "d1", secret: "" }],
    ["no id", { secret: "s" }],
    ["not an object", [1, 2]],
  ])("a creation answer with %s fails and saves nothing", async (_, answer) => {
    // The faked status is 201, so the request itself succeeds and it is the credential check in
    // `create` that throws, before anything is saved.
    await control(service, "faults", {
      path: "/api/push/devices",
      method: "POST",
      status: 201,
      body: JSON.stringify(answer),
      contentType: "application/json",
    });
    await expect(reg.upsertDevice(fields("T1"))).rejects.toThrow();
    expect(store.items.has(KEY)).toBe(false);
  });

  test.each([
    ["unparsable", () => store.items.set(KEY, "{not json")],
    ["unreadable", () => (store.failRead = new Error("keystore"))],
  ])("an %s saved value counts as none: a fresh creation overwrites it", async (_, spoil) => {
    spoil();
    expect(await reg.savedRegistration()).toBeNull();
    store.failRead = null;
    await reg.upsertDevice(fields("T1"));
    expect(sent.map((r) => r.method)).toEqual(["POST"]);
    expect(saved().token).toBe("T1");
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
    // The DELETE needs the saved secret, so the phone's copy goes only after the service has
    // answered. In the reverse order, a failed request would leave a device that the phone could
    // no longer delete.
    expect(sent.map((r) => `${r.method} ${r.url} ${r.headers.Authorization}`)).toEqual([
      `DELETE /api/push/devices/${registration.id} Bearer ${registration.secret}`,
    ]);
    expect(await devices()).toEqual([]);
    expect(store.items.has(KEY)).toBe(false);
  });

  test("a 404 counts as gone", async () => {
    await reg.upsertDevice(fields("T1"));
    await control(service, "reset", {});
    // The DELETE is answered with 404, which `removeDevice` takes as success. If it threw instead,
    // the phone could never drop a registration the service had forgotten.
    await reg.removeDevice();
    expect(store.items.has(KEY)).toBe(false);
  });
});

describe("sendTest", () => {
  test("with nothing saved is renew, without a request", async () => {
    expect(await reg.sendTest()).toBe("renew");
    expect(sent).toEqual([]);
  });

  test("sent three times an hour, then limit", async () => {
    await reg.upsertDevice(fields("T1"));
    const results = [];
    // Four calls against an allowance of three: the fourth is answered with 429, the one status
    // `testResultFor` maps to "limit". The count of pushes below confirms that the fourth was not
    // sent.
    for (let i = 0; i < 4; i++) results.push(await reg.sendTest());
    expect(results).toEqual(["sent", "sent", "sent", "limit"]);
    expect(await control(service, "pushes")).toHaveLength(3);
  });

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
    // Registration comes before `arrange`, so the reset, refusal or fault affects only the test
    // push and not the creation it depends on.
    await reg.upsertDevice(fields("T1"));
    await arrange();
    expect(await reg.sendTest()).toBe(result);
  });

  async function testFault(status: number): Promise<void> {
    await control(service, "faults", { path: "/api/push/devices/*", method: "POST", status });
  }
});

// 200 and 299 are the inclusive ends of "sent", and 300 is the first status past it. 401 is
// "failed" here, although updating and removing treat it as a registration that is gone.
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
  // A network error carries none of the statuses `isGone` accepts, so `removeDevice` rethrows
  // before `deleteItem`, and the kept credentials allow a later attempt.
  await expect(reg.removeDevice()).rejects.toMatchObject({ code: "network" });
  expect(saved()).toEqual(registration);
  // `sendTest` turns the same network error into a result instead of rejecting, so callers need no
  // error handling of their own.
  expect(await reg.sendTest()).toBe("failed");
});
