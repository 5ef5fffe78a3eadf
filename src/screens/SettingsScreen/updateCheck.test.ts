/*
 * Tests the update check from the inside out: which manifest is accepted, how two versions
 * compare, and then the whole request with its failures. The first two parts call plain functions,
 * while the last goes through the global fetch to `phoneNetwork`, which gives the answers and
 * records the requests. A failed check is expected to end in null and not in a rejection, so the
 * caller simply has no update to show.
 */
import * as fc from "fast-check";

import { MAX_ANSWER_BYTES } from "@/core/api";
import { type NetworkAnswer, phoneNetwork } from "@test/phoneFetch";

import {
  acceptedUpdate,
  checkForUpdate,
  isNewerVersion,
  type UpdateCheckInput,
} from "./updateCheck";

/**
 * Without a closing slash; the tests add the path themselves.
 */
const ORIGIN = "https://site.example";

describe("acceptedUpdate", () => {
  // The installed version is 1.9.0 in all rows. The longer host and the credentials rows begin
  // with the very text of the origin and still lead elsewhere, so a match on that text alone is
  // not enough.
  test.each([
    ["a newer version under the origin", true, { version: "1.10.0", url: `${ORIGIN}/app/o.apk` }],
    ["extra keys ignored", true, { version: "2.0.0", url: `${ORIGIN}/a.apk`, notes: 1 }],
    ["the same version", false, { version: "1.9.0", url: `${ORIGIN}/app/o.apk` }],
    ["an older version", false, { version: "1.8.12", url: `${ORIGIN}/app/o.apk` }],
    ["a version that is a number", false, { version: 2, url: `${ORIGIN}/app/o.apk` }],
    ["an empty version", false, { version: "", url: `${ORIGIN}/app/o.apk` }],
    ["no version", false, { url: `${ORIGIN}/app/o.apk` }],
    ["another origin", false, { version: "2.0.0", url: "https://evil.example/app/o.apk" }],
    ["a longer host", false, { version: "2.0.0", url: "https://site.example.evil/app/o.apk" }],
    ["credentials before a host", false, { version: "2.0.0", url: "https://site.example@evil/o" }],
    ["credentials on the host", false, { version: "2.0.0", url: "https://u:p@site.example/o.apk" }],
    ["another scheme", false, { version: "2.0.0", url: "http://site.example/app/o.apk" }],
    ["another port", false, { version: "2.0.0", url: "https://site.example:8443/app/o.apk" }],
    ["the origin without a path", false, { version: "2.0.0", url: ORIGIN }],
    ["a url that is not text", false, { version: "2.0.0", url: ["https://site.example/"] }],
    ["no url", false, { version: "2.0.0" }],
    ["a list", false, ["2.0.0", `${ORIGIN}/app/o.apk`]],
    ["null", false, null],
    ["a text", false, "2.0.0"],
  ])("%s: accepted %s", (_, accepted, manifest) => {
    // Null cannot be destructured, hence the fallback; a list or a text simply yields two
    // undefined fields. The expected object has just these two keys, so an extra one such as
    // `notes` must not be passed on.
    const { version, url } = (manifest ?? {}) as { version?: unknown; url?: unknown };
    expect(acceptedUpdate(manifest, "1.9.0", ORIGIN)).toEqual(accepted ? { version, url } : null);
  });

  test.each(["https://site.example", "http://127.0.0.1:8788", "https://Site.Example:8443"])(
    "every url under %s is accepted, and a URL parser puts it on that origin without credentials",
    (origin) => {
      const parsedOrigin = new URL(origin).origin;
      // Random endings mix characters that have a meaning in a URL, such as `@`, `:`, `\` and the
      // tab, with arbitrary ones.
      fc.assert(
        fc.property(
          fc.string({
            unit: fc.oneof(
              fc.constantFrom(..."@:/\\?#%.\t\n "),
              fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
            ),
          }),
          (rest) => {
            const url = `${origin}/${rest}`;
            expect(acceptedUpdate({ version: "2.0.0", url }, "1.9.0", origin)).toEqual({
              version: "2.0.0",
              url,
            });
            const parsed = new URL(url);
            expect([parsed.origin, parsed.username, parsed.password]).toEqual([
              parsedOrigin,
              "",
              "",
            ]);
          },
        ),
      );
    },
  );
});

describe("isNewerVersion", () => {
  // Parts are compared as numbers from the left: 2.0 beats 1.99.99 at the first part, and 1.0.10
  // beats 1.0.9 at the last. When all shared parts are equal the longer version counts as newer,
  // even if the added part is zero.
  test.each([
    ["1.10.0", "1.9.0", true],
    ["1.9.0", "1.10.0", false],
    ["1.0.0", "1.0.0", false],
    ["1.0.10", "1.0.9", true],
    ["2.0", "1.99.99", true],
    ["1.0.0", "1.0", true],
  ])("%s after %s: %s", (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

const newer = JSON.stringify({ version: "1.10.0", url: `${ORIGIN}/app/orlune.apk` });

/**
 * The defaults describe a build that does ask and would accept `newer`, so a test overrides only
 * what it is about.
 */
const check = (input: Partial<UpdateCheckInput> = {}) =>
  checkForUpdate({ flavor: "apk", appVersion: "1.9.0", origin: ORIGIN, ...input });

// The global fetch is Expo's, over a stand-in of its Android native side.
beforeEach(() => phoneNetwork.reset());

describe("checkForUpdate", () => {
  test("asks the website's manifest once, follows no redirect, and accepts a newer version", async () => {
    phoneNetwork.serve({ status: 200, body: newer });
    await expect(check()).resolves.toEqual({ version: "1.10.0", url: `${ORIGIN}/app/orlune.apk` });
    // Comparing the whole list also proves that there was a single request. With "manual" a
    // redirect is handed back instead of being followed.
    expect(
      phoneNetwork.requests.map(({ url, method, redirect }) => [url, method, redirect]),
    ).toEqual([[`${ORIGIN}/app/version.json`, "GET", "manual"]]);
  });

  test("the HTTP status is not looked at", async () => {
    // The body alone decides: a readable manifest is accepted even with status 500.
    phoneNetwork.serve({ status: 500, body: newer });
    await expect(check()).resolves.not.toBeNull();
  });

  test.each([
    ["the store build", "store", ORIGIN],
    ["a build without a website", "apk", null],
  ] as const)("%s makes no request", async (_, flavor, origin) => {
    // An acceptable manifest is waiting, so null here comes from not asking and not from the
    // answer.
    phoneNetwork.serve({ status: 200, body: newer });
    await expect(check({ flavor, appVersion: "1.0.0", origin })).resolves.toBeNull();
    expect(phoneNetwork.requests).toEqual([]);
  });

  test.each<[string, NetworkAnswer]>([
    ["a body that is not JSON", { status: 200, body: "<html>" }],
    ["no connection", "unreachable"],
    ["a redirect, even to the same site", { status: 302, headers: { location: "/app/v2.json" } }],
    [
      "a manifest longer than any answer the app reads",
      { status: 200, headers: { "content-length": String(MAX_ANSWER_BYTES + 1) }, body: newer },
    ],
    ["a connection lost mid-body", { status: 200, body: newer.slice(0, 9), end: "lost" }],
  ])("%s gives no notice", async (_, answer) => {
    // The redirect's target would serve a good manifest, so following it would show both as a
    // notice and as a second request.
    phoneNetwork.serve((request) =>
      request.url.endsWith("/app/v2.json") ? { status: 200, body: newer } : answer,
    );
    await expect(check({ appVersion: "1.0.0" })).resolves.toBeNull();
    // A failure is not tried again.
    expect(phoneNetwork.requests).toHaveLength(1);
  });

  describe("with a silent server", () => {
    // Installed before the check starts, so that its time limit runs on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each<[string, NetworkAnswer]>([
      ["no headers", "silent"],
      ["a body that stalls", { status: 200, body: newer.slice(0, 9), end: "stalls" }],
    ])("gives up after 10000 ms: %s", async (_, answer) => {
      phoneNetwork.serve(answer);
      let settled = false;
      const result = check({ appVersion: "1.0.0" });
      // Watches the result without waiting for it, since awaiting it here would hang until the
      // clock moves.
      void result.then(() => (settled = true));
      // One millisecond short of the limit nothing may have settled; the next step reaches 10000.
      // The stalled body meets the same limit, so the time counts from the start and does not
      // begin again once headers arrive.
      await jest.advanceTimersByTimeAsync(9999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeNull();
    });
  });

  test("an answer that arrives after the caller aborted is dropped", async () => {
    let answer: (value: NetworkAnswer) => void = () => {};
    phoneNetwork.serve(() => new Promise<NetworkAnswer>((resolve) => (answer = resolve)));
    const gone = new AbortController();
    const result = check({ appVersion: "1.0.0", signal: gone.signal });
    await Promise.resolve();
    gone.abort();
    // The late answer holds an acceptable manifest, so null comes from the abort and not from its
    // content.
    answer({ status: 200, body: newer });
    await expect(result).resolves.toBeNull();
  });
});
