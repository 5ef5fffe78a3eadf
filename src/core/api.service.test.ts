// The app's service client against the local pool service, over real HTTP.
import type * as Api from "@/core/api";

import { installNodeFetch } from "@test/nodeFetch";
import {
  controlClient,
  type ControlClient,
  DEMO,
  type PoolService,
  startPoolService,
} from "@test/poolService";

let service: PoolService;
let control: ControlClient;
let api: typeof Api;

/** The service client, loaded afresh with its base URL pointing at `apiBase`. */
function clientFor(apiBase: string): typeof Api {
  // Each call gives a client with a module registry of its own, so its `ApiError` is a different
  // class from that of another client. An `instanceof` check must use the class of the client that
  // threw.
  let client: typeof Api | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so its factory may use `apiBase`. It has to run before the client
    // is required, or the client would load with the real config.
    jest.doMock("@/core/config", () => ({
      config: {
        version: "1.0.0",
        apiBase,
        flavor: "store",
        pushProjectId: null,
        websiteOrigin: null,
      },
    }));
    client = jest.requireActual<typeof Api>("@/core/api");
  });
  // `isolateModules` runs its callback synchronously, so `client` is set by now; the compiler
  // cannot see that.
  return client!;
}

beforeAll(async () => {
  installNodeFetch();
  // The service comes first because both the control client and the service client need its URL.
  service = await startPoolService();
  control = controlClient(service.url);
  api = clientFor(service.url);
});

afterAll(() => service.close());

beforeEach(async () => {
  // One service runs for the whole file and tests change its faults and device limit, so each test
  // begins with a reset. The clock is set after it, and stands still to keep generated data the
  // same from run to run.
  await control.post("reset");
  await control.post("clock", { frozen: true, at: Date.UTC(2026, 5, 1, 12, 0, 0) });
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so that this error is thrown to the test and not returned as the
  // failure it was waiting for.
  throw new Error("expected a failure");
}

async function apiError(
  promise: Promise<unknown>,
): Promise<{ code: string; retryAfterS: number | null }> {
  const error = await failure(promise);
  // Checks against the class of the shared `api`; an error from another `clientFor` client would
  // not pass here.
  expect(error).toBeInstanceOf(api.ApiError);
  const { code, retryAfterS } = error as Api.ApiError;
  return { code, retryAfterS };
}

describe("reads from the service", () => {
  test("getAddress parses a generated snapshot, amounts beyond 2^53 exactly", async () => {
    const small = await api.getAddress(DEMO.small);
    expect(small.known).toBe(true);
    expect(small.workers.map((w) => w.name)).toEqual(["rig01", "gpu box/2", "矿机3号"]);
    expect(small.hours.length).toBeGreaterThanOrEqual(24);
    expect(small.hours.some((p) => p.h === null)).toBe(true);
    const whale = await api.getAddress(DEMO.whale);
    // Grains are compared as BigInt because a number above 2^53 can no longer hold every integer
    // and could be rounded.
    expect(BigInt(whale.balance.pendingGrains)).toBeGreaterThan(2n ** 53n);
    expect((await api.getAddress(DEMO.newcomer)).known).toBe(false);
  });

  test.each(["gpu box/2", "矿机3号"])(
    "getWorkerHistory reaches %s in one path segment",
    async (name) => {
      const history = await api.getWorkerHistory(DEMO.small, name);
      expect(history.points).toHaveLength(288);
      expect(history.points.every((p) => p.h >= 0 && p.at !== "")).toBe(true);
    },
  );

  test("getPool keeps a block status the app has no text for", async () => {
    const pool = await api.getPool();
    expect(pool.recentBlocks).toHaveLength(15);
    expect(pool.recentBlocks.map((b) => b.status)).toContain("uncle");
    expect(pool.hashrate).toBeGreaterThan(0);
  });

  test("the service's own refusals map to their codes", async () => {
    expect(await apiError(api.getAddress("vlt1pnotanaddress"))).toEqual({
      code: "invalid_address",
      retryAfterS: null,
    });
    expect(await apiError(api.getWorkerHistory(DEMO.small, "nobody"))).toEqual({
      code: "not_found",
      retryAfterS: null,
    });
    await control.post("device-limit", { limit: 1 });
    const register = () =>
      api.request("/api/push/devices", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          provider: "hms",
          token: "t",
          lang: "zh",
          addresses: [DEMO.small],
          alerts: { offline: true, hashrate: true, payout: true },
          platform: "android",
        }),
      });
    // With the limit at 1, the first registration is accepted and the same one sent again is
    // refused, which reaches the caller as `conflict`.
    expect((await register()).status).toBe(201);
    expect(await apiError(register())).toEqual({ code: "conflict", retryAfterS: null });
  });
});

describe("statuses and retry-after", () => {
  const DATE = "Wed, 21 Oct 2026 07:28:00 GMT";
  // The wait is kept for 429, 503 and the `server` codes, but dropped for 400, 404 and 409. A
  // date, an empty value, other text and "0" all give null, while "-5" is passed on as -5.
  test.each([
    [400, null, "invalid_address", null],
    [404, "30", "not_found", null],
    [409, "30", "conflict", null],
    [429, "30", "rate_limited", 30],
    [429, null, "rate_limited", null],
    [503, "30", "unavailable", 30],
    [503, " 1.5 ", "unavailable", 1.5],
    [503, "", "unavailable", null],
    [500, DATE, "server", null],
    [502, "-5", "server", -5],
    [418, "0", "server", null],
    [401, "abc", "server", null],
    [301, null, "server", null],
  ])("%i with retry-after %p gives %s, %p", async (status, retryAfter, code, retryAfterS) => {
    await control.post("faults", { path: "/api/pool/live", status, retryAfter });
    expect(await apiError(api.getPool())).toEqual({ code, retryAfterS });
  });

  test.each([
    ["an HTML page", 200, "<html><body>Down for maintenance</body></html>"],
    ["an empty body", 200, ""],
    ["no content", 204, ""],
  ])("%s: json fails with a failure that is not an ApiError", async (_, status, body) => {
    // The status is a success, so `request` accepts the answer and the failure comes from reading
    // the body as JSON. Callers can thus tell an unreadable answer from a refused one.
    await control.post("faults", { path: "/api/pool/live", status, body });
    const error = await failure(api.json("/api/pool/live"));
    expect(error).not.toBeInstanceOf(api.ApiError);
    expect(error).toBeInstanceOf(Error);
  });

  test("a 2xx answer comes back whole, headers by lower-case name", async () => {
    await control.post("faults", {
      path: "/api/pool/live",
      status: 202,
      body: "queued",
      contentType: "text/plain",
    });
    const answer = await api.request("/api/pool/live");
    expect(answer).toMatchObject({ status: 202, body: "queued" });
    expect(answer.headers["content-type"]).toBe("text/plain");
  });
});

describe("network failures", () => {
  test("a server that never answers gives network once the 20 s limit runs out", async () => {
    await control.post("faults", { path: "/api/pool/live", hang: true });
    // Only the clock is faked. The HTTP exchange is real and needs these three to make progress.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      let settled = false;
      const pending = api.getPool().finally(() => (settled = true));
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const outcome = failure(pending);
      // A real round trip to the service, which gives pending network work time to run while the
      // fake clock stands still. The one after the advance to 19,999 ms does the same, so that an
      // early failure would show in `settled`.
      await control.get("state");
      jest.advanceTimersByTime(19_999);
      await control.get("state");
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(api.ApiError);
      expect(error).toMatchObject({ code: "network", retryAfterS: null });
    } finally {
      jest.useRealTimers();
    }
  });

  test("no server at the address gives network", async () => {
    // Starting a service and closing it yields a well-formed URL with nothing listening behind it.
    const gone = await startPoolService();
    await gone.close();
    const client = clientFor(gone.url);
    const error = await failure(client.getAddress(DEMO.small));
    expect(error).toBeInstanceOf(client.ApiError);
    expect(error).toMatchObject({ code: "network", retryAfterS: null });
  });
});

describe("redirects", () => {
  // The manifest server is another origin; a fault there answers whatever the test needs.
  const elsewhere = () => service.manifestUrl;

  test.each([301, 302, 303, 307, 308])(
    "a %i to another origin on a snapshot is a server error, not that origin's data",
    async (status) => {
      // The target is on the other origin, so following the redirect would replace this status
      // with that origin's answer. The client has to fail on the 3xx itself.
      await control.post("faults", {
        path: `/api/pool/address/${DEMO.small}`,
        status,
        location: `${elsewhere()}/app/version.json`,
      });
      expect(await apiError(api.getAddress(DEMO.small))).toEqual({
        code: "server",
        retryAfterS: null,
      });
    },
  );

  test("a 307 on a registration does not carry its body to another origin", async () => {
    // A 307 asks the client to repeat the same method and body at the new location, so following
    // it would hand the push token to the other origin.
    await control.post("faults", {
      path: "/api/push/devices",
      method: "POST",
      status: 307,
      location: `${elsewhere()}/catch`,
    });
    // Answers 201 if reached, so a followed redirect would look like a successful registration and
    // `apiError` would find no failure.
    await control.post("faults", {
      path: "/catch",
      status: 201,
      body: JSON.stringify({ id: "elsewhere", secret: "s" }),
      contentType: "application/json",
    });
    const sent = api.request("/api/push/devices", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: "ExponentPushToken[t]" }),
    });
    expect(await apiError(sent)).toEqual({ code: "server", retryAfterS: null });
    // The fault on the other origin is still unused: nothing reached it.
    const faults = (await control.get("faults")) as { path: string }[];
    expect(faults.map((f) => f.path)).toContain("/catch");
  });

  test("the status of a failed answer travels with the error", async () => {
    // 410 has no code of its own and falls under `server`, so `status` is the only thing that
    // tells it apart from other server errors.
    await control.post("faults", { path: "/api/pool/live", status: 410 });
    const error = await failure(api.getPool());
    expect(error).toMatchObject({ code: "server", status: 410 });
  });
});
