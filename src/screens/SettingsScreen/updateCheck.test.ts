import * as fc from "fast-check";

import { acceptedUpdate, checkForUpdate, isNewerVersion } from "./updateCheck";

const ORIGIN = "https://site.example";

describe("acceptedUpdate", () => {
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
    const { version, url } = (manifest ?? {}) as { version?: unknown; url?: unknown };
    expect(acceptedUpdate(manifest, "1.9.0", ORIGIN)).toEqual(accepted ? { version, url } : null);
  });

  test.each(["https://site.example", "http://127.0.0.1:8788", "https://Site.Example:8443"])(
    "every url under %s is accepted, and a URL parser puts it on that origin without credentials",
    (origin) => {
      const parsedOrigin = new URL(origin).origin;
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

type Fetch = typeof fetch;

function answering(body: string): jest.MockedFunction<Fetch> {
  return jest.fn<ReturnType<Fetch>, Parameters<Fetch>>(async () => new Response(body));
}

/** A fetch that settles only when aborted, as a request to a silent server would. */
function hanging(): jest.MockedFunction<Fetch> {
  return jest.fn<ReturnType<Fetch>, Parameters<Fetch>>(
    (_, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      ),
  );
}

const newer = JSON.stringify({ version: "1.10.0", url: `${ORIGIN}/app/orlune.apk` });

describe("checkForUpdate", () => {
  test("asks the website's manifest once, without extra headers, and accepts a newer version", async () => {
    const get = answering(newer);
    await expect(
      checkForUpdate({ flavor: "apk", appVersion: "1.9.0", origin: ORIGIN, fetch: get }),
    ).resolves.toEqual({ version: "1.10.0", url: `${ORIGIN}/app/orlune.apk` });
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0]).toBe(`${ORIGIN}/app/version.json`);
    expect(get.mock.calls[0][1]?.headers).toBeUndefined();
  });

  test("the HTTP status is not looked at", async () => {
    const get = jest.fn<ReturnType<Fetch>, Parameters<Fetch>>(
      async () => new Response(newer, { status: 500 }),
    );
    await expect(
      checkForUpdate({ flavor: "apk", appVersion: "1.9.0", origin: ORIGIN, fetch: get }),
    ).resolves.not.toBeNull();
  });

  test.each([
    ["the store build", "store", ORIGIN],
    ["a build without a website", "apk", null],
  ] as const)("%s makes no request", async (_, flavor, origin) => {
    const get = answering(newer);
    await expect(
      checkForUpdate({ flavor, appVersion: "1.0.0", origin, fetch: get }),
    ).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  test.each([
    ["a body that is not JSON", answering("<html>")],
    [
      "no connection",
      jest.fn<ReturnType<Fetch>, Parameters<Fetch>>(() => Promise.reject(new TypeError("offline"))),
    ],
  ])("%s gives no notice", async (_, get) => {
    await expect(
      checkForUpdate({ flavor: "apk", appVersion: "1.0.0", origin: ORIGIN, fetch: get }),
    ).resolves.toBeNull();
  });

  describe("with a silent server", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test("gives up after 10000 ms", async () => {
      const get = hanging();
      let settled = false;
      const result = checkForUpdate({
        flavor: "apk",
        appVersion: "1.0.0",
        origin: ORIGIN,
        fetch: get,
      });
      void result.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(9999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeNull();
    });
  });

  test("an answer that arrives after the caller aborted is dropped", async () => {
    let answer: (response: Response) => void = () => {};
    const get = jest.fn<ReturnType<Fetch>, Parameters<Fetch>>(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const gone = new AbortController();
    const result = checkForUpdate({
      flavor: "apk",
      appVersion: "1.0.0",
      origin: ORIGIN,
      fetch: get,
      signal: gone.signal,
    });
    gone.abort();
    answer(new Response(newer));
    await expect(result).resolves.toBeNull();
  });
});
