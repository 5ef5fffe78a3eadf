/*
 * Tests the service client against a simulated phone network, from the URL and headers it sends to
 * the errors it raises. Tests arrange an answer through `phoneNetwork`, or replace `fetch` through
 * the spy where the network cannot play the part, then look at the settled promise and the
 * recorded calls. Two kinds of failure are kept apart throughout: an `ApiError` for a refused,
 * lost or oversized answer, and another error for a body that arrived but cannot be read. The
 * arrangement has to come before the request, and so do fake timers, since the time limit starts
 * with it.
 */
import { assert, asyncProperty, constantFrom, oneof, string } from "fast-check";

import {
  API_BASE,
  ApiError,
  getAddress,
  getPool,
  getWorkerHistory,
  json,
  MAX_ANSWER_BYTES,
  request,
  type RequestOptions,
  responseStatus,
  UnreadableAnswerError,
} from "./api";
import { parseAddress } from "./model/addressRecord";
import { phoneNetwork } from "@test/phoneFetch";

const ADDRESS = "vlt1pqqrsu9guyv4rzwplgex4gkmzd9c8wl593jfe4gdg47mtm3xt6tvsps8x62";

let fetchMock: jest.SpyInstance<Promise<Response>, Parameters<typeof fetch>>;

// The global fetch is Expo's, over a stand-in of its Android native side; the spy only watches.
beforeEach(() => {
  phoneNetwork.reset();
  fetchMock = jest.spyOn(global, "fetch");
});

afterEach(() => {
  // Puts the real `fetch` back, so the spy of the next test starts with no recorded calls or
  // replaced answers. The clock is restored here too, so a test that fails half-way does not leave
  // it faked.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function answer(status: number, body = "", headers: Record<string, string> = {}) {
  phoneNetwork.serve({ status, headers, body });
}

/** What `request` settled with: the value, or the error. */
async function outcome(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const { error } = await outcome(promise);
  // A promise that resolves leaves `error` undefined and fails here, so the cast below holds.
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * Ignores the abort signal, so a request over it can end only if the client stops waiting by
 * itself.
 */
const never = () => new Promise<Response>(() => {});

/** A fetch that never answers by itself and fails only when its signal aborts. */
function silentServer(_: unknown, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // The rejection is an `AbortError`, which the client must turn into its own `network` error.
    init?.signal?.addEventListener("abort", () =>
      reject(new DOMException("aborted", "AbortError")),
    );
  });
}

const sentInit = (call = 0) => fetchMock.mock.calls[call][1] as RequestInit;

describe("ApiError", () => {
  test("carries the code as its message and is an Error", () => {
    const error = new ApiError("rate_limited", 4);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiError);
    expect([error.message, error.code, error.retryAfterS]).toEqual([
      "rate_limited",
      "rate_limited",
      4,
    ]);
    // Left out, the wait is null and not undefined, so callers have one value to test for.
    expect(new ApiError("server").retryAfterS).toBeNull();
  });
});

describe("request", () => {
  // Only plain decimals count as a wait: " 7 \t" is trimmed to 7, while "1e3", "0x10" and "30s"
  // give null although a looser parser would find a number in them. Zero in either spelling also
  // gives null, and a negative value is kept. The codes for 400, 404 and 409 carry no wait even
  // when the header has one.
  test.each([
    [503, "30", "unavailable", 30],
    [429, undefined, "rate_limited", null],
    [429, "2.5", "rate_limited", 2.5],
    [404, "30", "not_found", null],
    [400, "30", "invalid_address", null],
    [409, "30", "conflict", null],
    [500, "Wed, 21 Oct 2026 07:28:00 GMT", "server", null],
    [500, " 7 \t", "server", 7],
    [502, "-5", "server", -5],
    [418, undefined, "server", null],
    [401, "12", "server", 12],
    [300, undefined, "server", null],
    [503, "0", "unavailable", null],
    [503, "0.0", "unavailable", null],
    [503, "", "unavailable", null],
    [503, "1e3", "unavailable", null],
    [503, "0x10", "unavailable", null],
    [503, "30s", "unavailable", null],
  ])("status %i with retry-after %j fails as %s, %p", async (status, retryAfter, code, seconds) => {
    // The header is spelled in capitals here and in lower case in the next test; both must be
    // found.
    answer(status, "{}", retryAfter === undefined ? {} : { "Retry-After": retryAfter });
    const error = await failure(request("/x"));
    expect([error.code, error.retryAfterS]).toEqual([code, seconds]);
  });

  // `retryAt` is a point in time and is set for 429 alone, even where `retryAfterS` has a value
  // for other statuses. Seconds become milliseconds, so "0.5" gives 500, and the wait is capped:
  // "3600" would be 3,600,000 ms but gives 600,000. A negative wait gives null, not a time in the
  // past.
  test.each([
    [429, "120", 120_000],
    [429, "0.5", 500],
    [429, "3600", 600_000],
    [429, "-5", null],
    [429, undefined, null],
    [503, "30", null],
    [500, "30", null],
  ])("status %i with retry-after %j asks to wait %p ms", async (status, retryAfter, waitMs) => {
    const now = Date.now();
    // The clock is pinned so that `retryAt` can be compared to the millisecond.
    jest.spyOn(Date, "now").mockReturnValue(now);
    answer(status, "{}", retryAfter === undefined ? {} : { "retry-after": retryAfter });
    const error = await failure(request("/x"));
    expect(error.retryAt).toBe(waitMs === null ? null : now + waitMs);
    expect(error.timedOut).toBe(false);
  });

  test("a retry-after too large for a number gives null", async () => {
    // 400 nines have the form of a number but convert to Infinity, so a check of the form alone
    // would let it through.
    answer(503, "", { "retry-after": "9".repeat(400) });
    expect((await failure(request("/x"))).retryAfterS).toBeNull();
  });

  // 200 and 299 are the two ends of the accepted range; 300 is in the table of failures above. A
  // 204 is served without a body, as HTTP requires.
  test.each([200, 204, 299])("status %i returns status, headers and body", async (status) => {
    const body = status === 204 ? "" : '{"a":1}';
    answer(status, body, { "X-Thing": "yes" });
    await expect(request("/x")).resolves.toMatchObject({
      status,
      body,
      headers: expect.objectContaining({ "x-thing": "yes" }),
    });
  });

  /** A body whose first chunk arrives at once and whose connection is lost a moment later. */
  async function* lostWhileRead() {
    yield new TextEncoder().encode('{"a":');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  test.each<[string, () => void]>([
    ["a refused connection", () => phoneNetwork.serve("unreachable")],
    [
      "a connection lost while the body is read",
      () => phoneNetwork.serve({ status: 200, body: lostWhileRead(), end: "lost" }),
    ],
  ])("%s fails as network", async (_, arrange) => {
    arrange();
    const error = await failure(request("/x"));
    // A lost connection and a spent time limit share the code `network`, and `timedOut` is what
    // separates them.
    expect([error.code, error.retryAfterS, error.timedOut]).toEqual(["network", null, false]);
  });

  test.each<[string, () => void]>([
    ["sends nothing back", () => phoneNetwork.serve("silent")],
    [
      "sends headers and stalls in the body",
      () => phoneNetwork.serve({ status: 200, body: '{"a":', end: "stalls" }),
    ],
    // On the phone a body lost before its first read leaves that read waiting.
    [
      "loses the connection before the body is read",
      () => phoneNetwork.serve({ status: 200, end: "lost" }),
    ],
    ["is behind a fetch that ignores the abort signal", () => fetchMock.mockReturnValue(never())],
    [
      "is behind a fetch that only hears the abort signal",
      () => fetchMock.mockImplementation(silentServer),
    ],
  ])("a server that %s fails as network after 20000 ms", async (_, arrange) => {
    // Faked before the request starts, otherwise its limit would run on the real clock and the
    // advances below would not reach it.
    jest.useFakeTimers();
    arrange();
    let settled: { value?: unknown; error?: unknown } | undefined;
    // Not awaited, because the request can settle only once the clock is advanced below. `outcome`
    // never rejects, so nothing is left unhandled.
    void outcome(request("/x")).then((o) => (settled = o));
    // The async form also lets promise callbacks run, which the steps of the request depend on.
    // One millisecond short of the limit nothing may have settled.
    await jest.advanceTimersByTimeAsync(19999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled?.error).toBeInstanceOf(ApiError);
    expect((settled?.error as ApiError).code).toBe("network");
    expect((settled?.error as ApiError).timedOut).toBe(true);
    // The signal is aborted even where `fetch` ignores it, so a download that does listen is
    // stopped and not just abandoned.
    expect(sentInit().signal?.aborted).toBe(true);
  });

  test("an answer within the limit leaves no timer behind", async () => {
    jest.useFakeTimers();
    answer(200, "ok");
    await request("/x");
    // Counts the fake timers still pending: zero means the limit was cancelled when the answer
    // came.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The default `Accept` comes first and gives way to one from the caller, whatever its case. If
  // both were sent, `fetch` would join "Accept" and "aCCept" into one header with two values.
  test.each<[string, RequestOptions | undefined, Record<string, string>]>([
    ["no options", undefined, { Accept: "application/json" }],
    [
      "caller headers after Accept",
      { headers: { Authorization: "Bearer s", "Content-Type": "application/json" } },
      { Accept: "application/json", Authorization: "Bearer s", "Content-Type": "application/json" },
    ],
    [
      "a caller accept in any case",
      { headers: { aCCept: "text/plain" } },
      { aCCept: "text/plain" },
    ],
  ])("sends the headers with %s", async (_, options, expected) => {
    answer(200);
    await request("/api/pool/live", options);
    const init = sentInit();
    expect(init.headers).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(init.headers as object)).toEqual(Object.keys(expected));
  });

  test("sends method and body to API_BASE followed by the path", async () => {
    answer(201, "{}");
    await request("/api/push/devices", { method: "POST", body: '{"a":1}' });
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE}/api/push/devices`);
    expect(sentInit()).toMatchObject({ method: "POST", body: '{"a":1}' });
    answer(200);
    await request("/api/pool/live");
    expect(sentInit(1)).toMatchObject({ method: "GET", body: undefined });
  });

  test("follows no redirect: the phone hands back the 3xx itself, a server error", async () => {
    answer(302, "moved", { Location: "https://elsewhere.example/api/pool/live" });
    expect(await failure(request("/api/pool/live"))).toMatchObject({ code: "server", status: 302 });
    // The list holds a single request, which shows that the address in `Location` was never asked
    // for.
    expect(phoneNetwork.requests.map((sent) => [sent.url, sent.redirect])).toEqual([
      [`${API_BASE}/api/pool/live`, "manual"],
    ]);
  });

  test("follows no redirect: the web's opaque redirect (status 0) is a server error", async () => {
    // What a browser's fetch hands back for a redirect in "manual" mode.
    fetchMock.mockResolvedValue({
      type: "opaqueredirect",
      status: 0,
      headers: new Headers(),
    } as Response);
    expect(await failure(request("/api/pool/live"))).toMatchObject({ code: "server" });
    expect(sentInit()).toMatchObject({ redirect: "manual" });
  });
});

describe("json", () => {
  // These answers have status 200, so the request itself succeeds and only the parsing fails.
  test.each([[""], ["<html><body>Hi</body></html>"], ["{"]])(
    "a body of %j fails, and not as an ApiError",
    async (body) => {
      answer(200, body);
      const { error } = await outcome(json("/x"));
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiError);
    },
  );

  // `json` returns whatever parses, null included; whether the shape fits is left to the reads
  // tested below.
  test.each([
    ["null", null],
    ["[1]", [1]],
    ['{"a":"b"}', { a: "b" }],
  ])("a body of %s gives %j", async (body, expected) => {
    answer(200, body);
    await expect(json("/x")).resolves.toEqual(expected);
  });

  test("passes an ApiError through", async () => {
    answer(404);
    expect((await failure(json("/x"))).code).toBe("not_found");
  });
});

describe("reads", () => {
  // An answer counts as a snapshot only if `hashrate`, `workers` and `vlt` are all present. Three
  // of the rows leave out exactly one of them, so dropping any of these checks makes a row fail.
  test.each([
    "null",
    "[]",
    '"text"',
    "{}",
    '{"known":true}',
    '{"known":true,"workers":[]}',
    '{"known":true,"hashrate":{},"workers":[]}',
    '{"known":true,"hashrate":{},"vlt":{}}',
    '{"known":true,"workers":[],"vlt":{}}',
    '{"known":true,"address":"x","workerCounts":{},"payouts":[],"generatedAt":"t"}',
  ])("getAddress of an answer without a snapshot's members fails: %s", async (body) => {
    answer(200, body);
    await expect(getAddress(ADDRESS)).rejects.toBeInstanceOf(UnreadableAnswerError);
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE}/api/pool/address/${ADDRESS}`);
  });

  // Presence is enough here: the first row has the three members with useless values and no
  // `known`, and still reads as an empty record. In the second, "12" is text and not a number, so
  // it counts as missing, while the worker beside it is kept.
  test.each([
    // Members of the wrong type are read by the lenient rules, as figures that are missing.
    ['{"hashrate":null,"workers":{},"vlt":5}', parseAddress(null)],
    [
      '{"known":true,"hashrate":{"lastHour":"12"},"workers":[{"name":"rig"}],"vlt":[]}',
      { ...parseAddress(null), known: true, workers: [expect.objectContaining({ name: "rig" })] },
    ],
  ])(
    "getAddress of an answer holding a snapshot's members reads it leniently: %s",
    async (body, expected) => {
      answer(200, body);
      await expect(getAddress(ADDRESS)).resolves.toEqual(expected);
    },
  );

  // An empty `pool` is not assumed when the member is absent, and the key is case-sensitive, so
  // "Pool" does not count.
  test.each(["null", "[]", "{}", '{"networkStats":{},"blocks":{},"hourly":[]}', '{"Pool":{}}'])(
    "getPool of an answer without the pool's figures fails: %s",
    async (body) => {
      answer(200, body);
      await expect(getPool()).rejects.toBeInstanceOf(UnreadableAnswerError);
    },
  );

  test.each([
    ["rig/1", "rig%2F1"],
    ["my rig", "my%20rig"],
    ["矿机", "%E7%9F%BF%E6%9C%BA"],
    ["a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ["?#%", "%3F%23%25"],
    ["rig\uD800", "rig%EF%BF%BD"],
    ["\uDC00rig", "%EF%BF%BDrig"],
    ["\uDBFF\uDBFF\uDFFF", "%EF%BF%BD%F4%8F%BF%BF"],
  ])("getWorkerHistory sends %j as %s in one path segment", async (name, encoded) => {
    answer(200, '{"buckets":[{"at":"t","macs":600}]}');
    await expect(getWorkerHistory(ADDRESS, name)).resolves.toEqual({ points: [{ at: "t", h: 2 }] });
    const url = fetchMock.mock.calls[0][0];
    expect(url).toBe(`${API_BASE}/api/pool/address/${ADDRESS}/worker/${encoded}/history`);
    expect(sentInit()).toMatchObject({ method: "GET", body: undefined });
  });

  test("getPool reads /api/pool/live", async () => {
    answer(200, '{"pool":{"minersConnected":3}}');
    await expect(getPool()).resolves.toMatchObject({ minersConnected: 3, hashrate: 0 });
    // Here `pool` is present but null, so it is read leniently as zeros, unlike the answers
    // without the member, which fail.
    answer(200, '{"pool":null}');
    await expect(getPool()).resolves.toMatchObject({ minersConnected: 0, hashrate: 0 });
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE}/api/pool/live`);
  });

  test("each path segment is UTF-8 with upper-case hex, the unreserved marks kept", async () => {
    const unreserved = /[A-Za-z0-9\-_.!~*'()]/;
    // A second, independent statement of the encoding to compare the client with. `Array.from`
    // splits by code point, so a surrogate pair stays together and is encoded as one character.
    // For example "é" is the bytes C3 A9 and becomes "%C3%A9", and a tab is padded to "%09".
    const byRule = (text: string) =>
      Array.from(text, (ch) =>
        unreserved.test(ch)
          ? ch
          : Array.from(
              Buffer.from(ch, "utf8"),
              (b) => `%${b.toString(16).toUpperCase().padStart(2, "0")}`,
            ).join(""),
      ).join("");
    // Any code point, with the ASCII marks that a path or a query would read drawn more often.
    const segment = string({
      unit: oneof(
        constantFrom(..."/?#%&=+$,;:@[] '\"<>\\^`{|}"),
        string({ unit: "binary", minLength: 1, maxLength: 1 }),
      ),
    });
    // Builds a new `Response` per call, because a body can be read only once and the property runs
    // many times.
    fetchMock.mockImplementation(async () => new Response('{"buckets":[]}'));
    await assert(
      asyncProperty(segment, segment, async (address, name) => {
        // Clears the recorded calls but keeps the implementation, so `calls[0]` belongs to this
        // run.
        fetchMock.mockClear();
        await getWorkerHistory(address, name);
        expect(fetchMock.mock.calls[0][0]).toBe(
          `${API_BASE}/api/pool/address/${byRule(address)}/worker/${byRule(name)}/history`,
        );
      }),
    );
  });
});

describe("answer size on the phone", () => {
  const MiB = 1024 * 1024;
  // The network stops sending there, so that a client which never stops the download ends too.
  const SERVER_SENDS = 4 * MAX_ANSWER_BYTES;

  /** A body in chunks of `chunk` bytes, `total` in all. */
  function* chunks(chunk: Uint8Array, total = SERVER_SENDS) {
    // Yields the same array again and again, so a long body costs the test only one chunk of
    // memory. The total is checked before a chunk is sent, so the last one may go past it.
    for (let sent = 0; sent < total; sent += chunk.byteLength) yield chunk;
  }

  /** Waits until the network is quiet: the download has ended or been stopped. */
  async function settled() {
    // No count can equal -1, so the loop body runs at least once. The download counts as quiet
    // when 20 promise turns bring no new bytes.
    let received = -1;
    while (received !== phoneNetwork.received) {
      received = phoneNetwork.received;
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    }
  }

  test.each<[string, number, Record<string, string>]>([
    ["a declared length over the limit", 200, { "content-length": String(MAX_ANSWER_BYTES + 1) }],
    // The status fails the request before its body is read.
    ["an error status", 500, {}],
  ])("%s fails as server, and the phone stops downloading the body", async (_, status, headers) => {
    phoneNetwork.serve({ status, headers, body: chunks(new Uint8Array(MiB)) });
    expect((await failure(json("/x"))).code).toBe("server");
    await settled();
    // Leaves room for the chunks already under way when the client stopped the download.
    expect(phoneNetwork.received).toBeLessThanOrEqual(4 * MiB);
  });

  test("a status alone is read without its body, and the phone stops downloading it", async () => {
    phoneNetwork.serve({ status: 204, body: chunks(new Uint8Array(MiB)) });
    await expect(responseStatus("/x")).resolves.toBe(204);
    await settled();
    expect(phoneNetwork.received).toBeLessThanOrEqual(4 * MiB);
  });

  // Only digits count as a length, with white space around them allowed. Read loosely, the signed
  // value and the one with a unit would both be one byte over the limit and the answer would be
  // refused, though its body is just 1,002 bytes.
  test.each([
    ["a length under the limit", (n: number) => String(n)],
    ["a length with white space around it", (n: number) => ` ${n} `],
    // Not a length: read as a body without one, within the same limit.
    ["a signed length", () => `+${MAX_ANSWER_BYTES + 1}`],
    ["a length in exponent form", () => "1e9"],
    ["a length with a unit after it", () => `${MAX_ANSWER_BYTES + 1}B`],
  ])("an answer with %s is read whole", async (_, declared) => {
    const text = `"${"x".repeat(1000)}"`;
    const body = new TextEncoder().encode(text);
    const headers = { "content-length": declared(body.byteLength) };
    fetchMock.mockResolvedValue(new Response(body, { status: 200, headers }));
    await expect(json("/x")).resolves.toBe("x".repeat(1000));
  });

  test("a streamed body is read no further than the limit and then fails as server", async () => {
    // 0x20 is a space, so the body never becomes valid JSON. Had it been read to the end, parsing
    // would fail with something other than an `ApiError`, so the code `server` shows that the
    // limit ended it.
    phoneNetwork.serve({ status: 200, body: chunks(new Uint8Array(MiB).fill(0x20)) });
    expect((await failure(json("/x"))).code).toBe("server");
    await settled();
    expect(phoneNetwork.received).toBeGreaterThan(MAX_ANSWER_BYTES);
    expect(phoneNetwork.received).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 4 * MiB);
    // Bytes must be taken as they arrive: a client that let them pile up unread would go over this
    // bound.
    expect(phoneNetwork.mostBuffered).toBeLessThanOrEqual(4 * MiB);
  });

  test("a declared length over the limit without a body fails as server", async () => {
    // An empty body would otherwise fail in parsing, so `server` shows that the declared length is
    // judged by itself.
    const headers = { "content-length": String(MAX_ANSWER_BYTES + 1) };
    fetchMock.mockResolvedValue(new Response(null, { status: 200, headers }));
    expect((await failure(json("/x"))).code).toBe("server");
  });

  test.each([
    ["streamed", {}],
    ["with its length declared", { "content-length": String(MAX_ANSWER_BYTES) }],
  ])(
    "a body of exactly the limit, %s, is read whole, characters split across chunks intact",
    async (_, headers) => {
      // Two bytes go to the quotes and three to each "设", and zero to two "a" fill the rest. If 10
      // bytes were left after the quotes, that would be three wide characters and one "a".
      const wide = Math.floor((MAX_ANSWER_BYTES - 2) / 3);
      const text = `"${"设".repeat(wide)}${"a".repeat(MAX_ANSWER_BYTES - 2 - 3 * wide)}"`;
      const bytes = new TextEncoder().encode(text);
      expect(bytes.byteLength).toBe(MAX_ANSWER_BYTES);
      // 1,000,001-byte chunks cut through the three bytes of each character.
      function* cut() {
        // The opening quote takes one byte, so the characters start at offsets 1, 4, 7 and so on.
        // The first cut, at 1,000,001, falls one byte into a character, and a cut at 3,000,003
        // falls two bytes in, so the decoder has to carry bytes over from one chunk to the next.
        for (let offset = 0; offset < bytes.byteLength; offset += 1_000_001) {
          yield bytes.subarray(offset, offset + 1_000_001);
        }
      }
      phoneNetwork.serve({ status: 200, headers, body: cut() });
      await expect(json("/x")).resolves.toBe(text.slice(1, -1));
    },
  );

  // `JSON.parse` rejects a leading byte order mark, so decoding has to remove it. In the third row
  // E8 opens a three-byte character but a quote follows: the lone byte becomes one U+FFFD and the
  // quote still closes the string. In the last row E8 AE and BE join into "设".
  test.each<[string, number[][], string]>([
    ["a byte order mark is dropped", [[0xef, 0xbb, 0xbf, 0x22, 0x61, 0x22]], "a"],
    ["a malformed byte reads as U+FFFD", [[0x22, 0xff, 0x22]], "\uFFFD"],
    ["a character cut short by the next chunk reads as U+FFFD", [[0x22, 0xe8], [0x22]], "\uFFFD"],
    [
      "a character split across chunks is whole",
      [
        [0x22, 0xe8, 0xae],
        [0xbe, 0x22],
      ],
      "设",
    ],
  ])("decoding: %s", async (_, parts, expected) => {
    async function* arriving() {
      for (const part of parts) {
        yield new Uint8Array(part);
        // The pause keeps the parts from arriving together, which would hide a fault at the
        // boundary between chunks.
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    }
    phoneNetwork.serve({ status: 200, body: arriving() });
    await expect(json("/x")).resolves.toBe(expected);
  });
});

describe("API_BASE", () => {
  test.each([
    ["the configured base", "http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["the built-in production address", null, "https://orlune.example"],
  ])("is %s", (_, apiBase, expected) => {
    // `API_BASE` is fixed when the module loads, so each row needs a fresh registry with the
    // config mocked before `./api` is required. A null base selects the built-in one.
    jest.isolateModules(() => {
      jest.doMock("./config", () => ({ config: { apiBase } }));
      expect(jest.requireActual<{ API_BASE: string }>("./api").API_BASE).toBe(expected);
    });
  });
});
