/*
 * Checks how the build flavour, the permission, the relay's answer, the vendor kit and the
 * connection together lead to a push token or to a reason for having none. The tables call
 * `pushTokenFor` with the flavour as an argument and count which providers were asked, since
 * asking the wrong one matters as much as the result. Fake timers then show that a provider that
 * hangs is given up at the time limit, and the permission tests cover what happens before any
 * provider is asked. `hmsPushOver` is also tested directly, because the module's own wrapper is
 * built once over the platform module.
 */
import { SERVICE_TIME_LIMIT_MS } from "@/core/model/servicePaths";

import { hmsPushOver, pushTokenFor } from "./pushToken";
import {
  fakeConnectivity,
  fakeHmsModule,
  fakeNotifications,
  fakePushRelay,
  FakeHmsModule,
} from "@test/platformFakes";
import { resetSettings } from "@test/fakeSettings";

// These calls are lifted above the imports. That matters for the vendor kit, as `pushToken.ts`
// wraps its native module once, while loading.
jest.mock("@/core/settings");
jest.mock("@/platform/notifications");
jest.mock("@/platform/pushRelay");
jest.mock("@/platform/hmsPush");
jest.mock("@/platform/connectivity");

beforeEach(() => {
  resetSettings({ lang: "zh" });
  fakeNotifications.reset();
  // `granted` is looked at first, so `canAskAgain: false` has no effect here. The permission tests
  // set their own values.
  fakeNotifications.permission = { granted: true, canAskAgain: false };
  fakePushRelay.reset();
  fakeHmsModule.reset();
  fakeConnectivity.reset();
});

describe("pushToken once permission is granted", () => {
  const failed = new Error("kit down");
  // A store build never touches the kit and a huawei build never asks the relay, even where the
  // other would have a token. An apk build asks the relay first and turns to the kit only when the
  // relay gives none. An empty or non-string kit token, such as 42, counts as none.
  test.each([
    // flavour, relay, kit available, kit token, result provider, relay asked, kit touched
    ["store", "R", true, "H", "expo", true, false],
    ["store", null, true, "H", "none", true, false],
    ["store", "", true, "H", "none", true, false],
    ["apk", "R", true, "H", "expo", true, false],
    ["apk", null, true, "H", "hms", true, true],
    ["apk", null, true, "", "none", true, true],
    ["apk", null, true, failed, "none", true, true],
    ["apk", null, false, "H", "none", true, true],
    ["apk", null, failed, "H", "none", true, true],
    ["huawei", "R", true, "H", "hms", false, true],
    ["huawei", "R", true, failed, "none", false, true],
    ["huawei", "R", true, 42, "none", false, true],
    ["huawei", "R", false, "H", "none", false, true],
  ] as const)(
    "%s, relay %p, kit %p with token %p: %s",
    async (kind, relay, available, token, provider, relayAsked, kitTouched) => {
      fakePushRelay.value = relay;
      // May be an error instead of a boolean: the fake then throws on the availability query,
      // which `hmsPushOver` takes for an absent kit.
      fakeHmsModule.available = available;
      fakeHmsModule.token = token;
      const result = await pushTokenFor(kind);
      expect(result.provider).toBe(provider);
      if (result.provider === "expo") expect(result.token).toBe(relay);
      if (result.provider === "hms") expect(result.token).toBe(token);
      // The phone counts as online after the reset, so finding no token means "no_service" here.
      if (result.provider === "none") expect(result.reason).toBe("no_service");
      expect(fakePushRelay.asked > 0).toBe(relayAsked);
      // The availability query counts as a call too, so the rows with an unavailable kit still
      // expect it to be touched.
      expect(fakeHmsModule.calls > 0).toBe(kitTouched);
    },
  );
});

describe("without a network, no token is not taken for no push service", () => {
  const failed = new Error("SERVICE_NOT_AVAILABLE");
  // An unreachable relay ends the search at once, whatever the phone says about its connection:
  // the apk row with kit token "H" leaves the kit untouched. In the other rows every provider has
  // given nothing, and the connection decides between "unreachable" and "no_service".
  test.each([
    // flavour, phone online, relay, kit token, result reason, kit touched
    ["store", false, null, null, "unreachable", false],
    ["store", true, "unreachable", null, "unreachable", false],
    ["store", true, null, null, "no_service", false],
    ["apk", true, "unreachable", "H", "unreachable", false],
    ["apk", false, null, failed, "unreachable", true],
    ["apk", false, null, null, "unreachable", true],
    ["apk", true, null, failed, "no_service", true],
    ["huawei", false, "R", failed, "unreachable", true],
    ["huawei", true, "R", failed, "no_service", true],
  ] as const)(
    "%s, online %s, relay %p, kit token %p: %s",
    async (kind, online, relay, token, reason, kitTouched) => {
      fakeConnectivity.isOnline = online;
      fakePushRelay.unreachable = relay === "unreachable";
      // "unreachable" in the relay column is a marker for the fake's separate switch, not a token,
      // so the value is cleared for it.
      fakePushRelay.value = relay === "unreachable" ? null : relay;
      fakeHmsModule.available = true;
      fakeHmsModule.token = token;
      expect(await pushTokenFor(kind)).toEqual({ provider: "none", reason });
      expect(fakeHmsModule.calls > 0).toBe(kitTouched);
    },
  );

  test("a token still counts when the phone reports no connection", async () => {
    // The connection is asked about only after every provider has failed, so a token in hand wins
    // over the phone's own report.
    fakeConnectivity.isOnline = false;
    fakeHmsModule.available = true;
    fakeHmsModule.token = "H";
    expect(await pushTokenFor("apk")).toEqual({ provider: "hms", token: "H" });
  });
});

describe("a token request that never answers", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The result once `ms` have passed, or "pending". */
  async function after(result: Promise<unknown>, ms: number): Promise<unknown> {
    let settled: unknown = "pending";
    // Not awaited, as a hanging request would block the test. The callback overwrites "pending" if
    // the result arrives while the clock moves.
    void result.then((value) => (settled = value));
    // The async form also lets promise callbacks run between timers. The chain of awaits in
    // `pushTokenFor` needs that to reach its next timer.
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  }

  test("the relay counts as giving none once the service time limit has passed", async () => {
    fakePushRelay.hangs = true;
    const result = pushTokenFor("store");
    // The same promise is looked at twice: still open one millisecond before the limit, settled
    // exactly at it.
    expect(await after(result, SERVICE_TIME_LIMIT_MS - 1)).toBe("pending");
    expect(await after(result, 1)).toEqual({ provider: "none", reason: "no_service" });
  });

  test("apk: a hung relay, then the vendor kit; a hung kit too gives no_service", async () => {
    fakePushRelay.hangs = true;
    fakeHmsModule.available = true;
    fakeHmsModule.token = "H";
    expect(await after(pushTokenFor("apk"), SERVICE_TIME_LIMIT_MS)).toEqual({
      provider: "hms",
      token: "H",
    });
    fakeHmsModule.hangs = true;
    const result = pushTokenFor("apk");
    // Relay and kit are asked one after the other, each with a full limit of its own, so two hung
    // providers take twice the limit. In the first half of the test the kit answers at once, and a
    // single limit is enough.
    expect(await after(result, 2 * SERVICE_TIME_LIMIT_MS - 1)).toBe("pending");
    expect(await after(result, 1)).toEqual({ provider: "none", reason: "no_service" });
  });

  test("an answer in time leaves no timer behind", async () => {
    fakePushRelay.value = "R";
    await pushTokenFor("store");
    // A timer left running after each answered request would pile up over repeated
    // synchronisations.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("permission", () => {
  test.each(["store", "apk", "huawei"])(
    "refused for good (%s): no dialog, no provider asked, denied",
    async (kind) => {
      fakeNotifications.permission = { granted: false, canAskAgain: false };
      fakePushRelay.value = "R";
      expect(await pushTokenFor(kind)).toEqual({ provider: "none", reason: "denied" });
      // With `canAskAgain` false the request is skipped, and the denial is returned before the
      // relay or the kit is called.
      expect(fakeNotifications.requests).toBe(0);
      expect(fakePushRelay.asked + fakeHmsModule.calls).toBe(0);
    },
  );

  test.each([
    [false, { provider: "none", reason: "denied" }],
    [true, { provider: "expo", token: "R" }],
  ])("still askable: one dialog per call; granting %p gives %p", async (grant, result) => {
    fakeNotifications.permission = { granted: false, canAskAgain: true };
    fakeNotifications.grantOnRequest = grant;
    fakePushRelay.value = "R";
    expect(await pushTokenFor("store")).toEqual(result);
    expect(fakeNotifications.requests).toBe(1);
  });

  test("the channels exist, named in the settings' language, before permission is asked", async () => {
    const asked: number[] = [];
    // Bound before the spy replaces the method, so the replacement can still call the real one
    // without calling itself.
    const getPermission = fakeNotifications.getPermission.bind(fakeNotifications);
    jest.spyOn(fakeNotifications, "getPermission").mockImplementation(() => {
      asked.push(fakeNotifications.channels.size);
      return getPermission();
    });
    await pushTokenFor("store");
    // One entry means one query, and its value means that all five channels were there when it was
    // made.
    expect(asked).toEqual([5]);
    expect(fakeNotifications.channels.get("other")?.name).toBe("其他");
  });

  // `ensurePermission` catches nothing, so these errors reject the whole call instead of passing
  // for "denied", which would wrongly tell the user to grant permission.
  test.each([
    ["the channel set-up", () => (fakeNotifications.failChannel = "other")],
    ["the permission query", () => (fakeNotifications.failPermission = new Error("query"))],
  ])("a failure of %s escapes", async (_, breakIt) => {
    breakIt();
    await expect(pushTokenFor("apk")).rejects.toThrow();
  });
});

describe("hmsPush", () => {
  test("a build without the native module has no vendor kit and no token", async () => {
    const missing = hmsPushOver(null);
    expect(missing.available()).toBe(false);
    expect(await missing.token()).toBeNull();
  });

  // The wrapper lets the error through. It becomes "no token" only further up, where `vendorToken`
  // asks within the time limit.
  test("passes the module's token failure on", async () => {
    const module = new FakeHmsModule();
    module.token = new Error("no token");
    await expect(hmsPushOver(module).token()).rejects.toThrow("no token");
  });
});
