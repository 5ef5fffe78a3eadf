/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request, type OutgoingHttpHeaders } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { bech32m } from "bech32";

import { checkAddress } from "@/core/model/addressCodec";

import { encodeAddress, isAddress } from "./bech32m";
import { controlClient, type ControlClient } from "./controlClient";
import { addressFor, DEMO } from "./demo";
import { MAX_DEVICES, PUSH_LOG_SIZE } from "./devices";
import { isLoopback } from "./http";
import { installNodeFetch } from "../test/nodeFetch";
import { startPoolService, type PoolService } from "./server";

/**
 * The frozen start of each test. It lies on a whole hour, so hourly and five-minute points can
 * fall exactly on it.
 */
const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);
const MINUTE = 60_000;

let service: PoolService;
let control: ControlClient;

// The order matters: fetch is installed before any request is made, and the control client needs
// the URL that exists only once the service has started.
beforeAll(async () => {
  installNodeFetch();
  service = await startPoolService();
  control = controlClient(service.url);
});

afterAll(() => service.close());

// One service is shared by the tests of this file, so faults, devices, farms and clock changes of
// one test must be gone before the next. The clock is set after the reset, so that nothing the
// reset restores can replace the frozen time.
beforeEach(async () => {
  await control.post("reset");
  await control.post("clock", { frozen: true, at: T0 });
});

type Answer = { status: number; headers: Headers; text: string };

/**
 * The default for base is worked out at each call, not when the file loads, so it sees the service
 * that beforeAll started. The body is read as text, which lets tests check answers that are not
 * JSON.
 */
async function call(path: string, init: RequestInit = {}, base = service.url): Promise<Answer> {
  const response = await fetch(base + path, init);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/**
 * Holds the fields the tests read. Amounts are decimal text and need BigInt, since some exceed
 * what a number holds exactly. A null hashrate is an hour without a figure, which is different
 * from zero.
 */
type Snapshot = {
  known: boolean;
  workers: { name: string; online: boolean; lastShareAt: string | null }[];
  hashrateHours: { hour: string; hashrate: number | null }[];
  workerCounts: { online: number; offline: number };
  vlt: Record<string, string>;
  payouts: {
    status: string;
    at: string;
    amountGrains: string;
    txids: { txid: string; href?: string }[];
  }[];
  generatedAt: string;
};

/**
 * Checks the status before parsing, so a refused address fails here with its status instead of
 * later as a missing field.
 */
async function snapshot(address: string): Promise<Snapshot> {
  const answer = await call(`/api/pool/address/${address}`);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Snapshot;
}

/**
 * Moves the service's clock, so tests that span hours do not wait for them.
 */
const advance = (ms: number) => control.post("clock", { advanceMs: ms });

const portOf = (url: string) => Number(new URL(url).port);

/** A request with headers that fetch will not send as given, such as "host". */
function rawCall(
  path: string,
  init: { method?: string; headers?: OutgoingHttpHeaders; body?: string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    // The path is also sent as written. fetch would parse it as a URL and fold its dot segments,
    // and the tests of "/../" would then ask for a different path.
    const req = request(
      {
        host: "127.0.0.1",
        port: portOf(service.url),
        path,
        method: init.method ?? "GET",
        headers: init.headers,
      },
      (res) => {
        let text = "";
        // With an encoding set, a character whose bytes are split over two chunks is still decoded
        // whole.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}

/** The status line the service answers to bytes sent as they are. */
function statusLineFor(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // end sends the bytes and closes only the sending side, so the answer can still come back on
    // the same socket.
    const socket = connect(portOf(service.url), "127.0.0.1", () => socket.end(bytes));
    let text = "";
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => (text += chunk));
    socket.on("error", reject);
    // Waits for the connection to close, not for the first data, as the status line may arrive in
    // pieces. A close without an answer yields an empty string.
    socket.on("close", () => resolve(text.split("\r\n")[0]));
  });
}

/**
 * Sends a request head, then `chunk` again and again as fast as the service takes it, until the
 * service hangs up or `most` bytes went out. Yields the status line and the bytes sent.
 */
function flood(head: string, chunk: Buffer, most: number): Promise<{ line: string; sent: number }> {
  // There is no reject: a connection cut by the service is an expected outcome here, and the
  // caller judges it by the line and the count.
  return new Promise((resolve) => {
    let text = "";
    let sent = 0;
    const socket = connect(portOf(service.url), "127.0.0.1", () => {
      socket.write(head);
      pour();
    });
    const pour = () => {
      while (sent < most && socket.writable) {
        // Counts bytes handed to the socket, some of which may still be buffered, so sent can
        // exceed what the service took in.
        sent += chunk.length;
        // A false result means the socket's buffer is full. Waiting for "drain" before going on
        // keeps the test from piling up the whole flood in memory.
        if (!socket.write(chunk)) return void socket.once("drain", pour);
      }
      // Ends the request only when the limit was reached. If the loop stopped because the socket
      // is no longer writable, there is nothing left to end.
      if (sent >= most) socket.end();
    };
    socket.setEncoding("latin1");
    socket.on("data", (data: string) => (text += data));
    // A reset while sending is what a hang-up looks like from here.
    socket.on("error", () => undefined);
    socket.on("close", () => resolve({ line: text.split("\r\n")[0], sent }));
  });
}

/** A request head, then nothing more: yields the status line once the service hangs up. */
function silentAfter(head: string): Promise<string> {
  // This side neither ends nor times out, so the promise settles only when the connection closes.
  // If the service kept waiting, the test would run into Jest's own time limit.
  return new Promise((resolve) => {
    let text = "";
    const socket = connect(portOf(service.url), "127.0.0.1", () => socket.write(head));
    socket.setEncoding("latin1");
    socket.on("data", (data: string) => (text += data));
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(text.split("\r\n")[0]));
  });
}

describe("addresses", () => {
  // Bytes 0, 7, 14 up to 31 × 7 = 217: none wraps past 255 and no two are equal, so a byte lost or
  // moved in encoding would show.
  const program = new Uint8Array(32).map((_, i) => i * 7);

  test("the encoder's addresses pass the app's codec and a reference decoder", () => {
    for (const address of [...Object.values(DEMO), encodeAddress(program)]) {
      expect(checkAddress(address)).toEqual({ ok: true, address });
      const decoded = bech32m.decode(address);
      expect(decoded.prefix).toBe("vlt");
      // The first five-bit word is the witness version. The program follows it, which is why the
      // round trip below drops one word before converting back to bytes.
      expect(decoded.words[0]).toBe(1);
    }
    expect(
      Buffer.from(bech32m.fromWords(bech32m.decode(encodeAddress(program)).words.slice(1))),
    ).toEqual(Buffer.from(program));
  });

  const valid = DEMO.small;
  // Picks a letter that differs from the one at index 20, so the text is certain to change. One
  // changed character is something a bech32m checksum detects.
  const swapped = valid.slice(0, 20) + (valid[20] === "q" ? "p" : "q") + valid.slice(21);
  // Each row spoils one property of a good address. "b" is not in the bech32 alphabet, and index
  // 4, right after "vlt1", holds the version, where "q" stands for 0.
  test.each([
    ["one character changed", swapped],
    ["upper case", valid.toUpperCase()],
    ["62 characters", valid.slice(0, -1)],
    ["another prefix", "abc" + valid.slice(3)],
    ["a character outside the alphabet", valid.slice(0, 10) + "b" + valid.slice(11)],
    ["witness version 0", valid.slice(0, 4) + "q" + valid.slice(5)],
  ])("%s: not an address, and the snapshot answers 400", async (_, text) => {
    // Checks the function and the HTTP path with the same text, so the two cannot drift apart in
    // what they accept.
    expect(isAddress(text)).toBe(false);
    const answer = await call(`/api/pool/address/${encodeURIComponent(text)}`);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ error: "invalid_address" });
  });
});

describe("generated data", () => {
  // The whole answer text is compared, so any value that depended on real time or on state
  // surviving the reset would make the two differ. The clock has to be frozen again after the
  // reset for the times to match.
  test("is the same for the same address and clock, and differs between addresses", async () => {
    const first = await call(`/api/pool/address/${DEMO.medium}`);
    await control.post("reset");
    await control.post("clock", { frozen: true, at: T0 });
    const again = await call(`/api/pool/address/${DEMO.medium}`);
    expect(again.text).toBe(first.text);
    const other = await snapshot(addressFor("someone else"));
    expect(JSON.stringify(other.workers)).not.toBe(JSON.stringify(JSON.parse(first.text).workers));
    expect(JSON.parse(first.text).generatedAt).toBe(new Date(T0).toISOString());
  });

  test("the small farm has names with a space, a slash and Chinese characters", async () => {
    const names = (await snapshot(DEMO.small)).workers.map((w) => w.name);
    expect(names).toEqual(
      expect.arrayContaining([expect.stringMatching(/ /), expect.stringMatching(/\//)]),
    );
    expect(names.some((name) => /[\u4e00-\u9fff]/.test(name))).toBe(true);
    // Names must be unique within a farm because requests for a worker's history and control
    // changes find the worker by name.
    expect(new Set(names).size).toBe(names.length);
  });

  test("hourly points: 24 or more, hour by hour up to now, some null", async () => {
    const { hashrateHours } = await snapshot(DEMO.medium);
    expect(hashrateHours.length).toBeGreaterThanOrEqual(24);
    const times = hashrateHours.map((p) => Date.parse(p.hour));
    // slice(1) shifts the index by one, so times[i] is the point just before t. The difference
    // must be exactly one hour, which rules out gaps and duplicates.
    times.slice(1).forEach((t, i) => expect(t - times[i]).toBe(3_600_000));
    expect(times[times.length - 1]).toBeLessThanOrEqual(T0);
    expect(hashrateHours.some((p) => p.hashrate === null)).toBe(true);
    expect(hashrateHours.some((p) => typeof p.hashrate === "number" && p.hashrate > 0)).toBe(true);
  });

  test("over a day the payouts take every status, with and without https links", async () => {
    const statuses = new Set<string>();
    const links = new Set<string>();
    // One moment need not show each status, so eight snapshots three hours apart are gathered into
    // sets.
    for (let hour = 0; hour < 24; hour += 3) {
      await control.post("clock", { at: T0 + hour * 3_600_000 });
      for (const payout of (await snapshot(DEMO.medium)).payouts) {
        statuses.add(payout.status);
        const href = payout.txids[0]?.href;
        // "other" is a link that is present but not https. The test requires such links to occur,
        // so that a client's handling of them can be exercised.
        links.add(href === undefined ? "none" : href.startsWith("https://") ? "https" : "other");
      }
    }
    expect([...statuses].sort()).toEqual(["approved", "awaiting_approval", "failed", "sent"]);
    expect(links).toEqual(new Set(["none", "https", "other"]));
  });

  test("counts agree with the workers, and the balance is exact integer text", async () => {
    const data = await snapshot(DEMO.medium);
    const online = data.workers.filter((w) => w.online).length;
    // The counts must come from the same worker list as the answer, so they are recomputed here
    // instead of compared with fixed numbers.
    expect(data.workerCounts).toEqual({ online, offline: data.workers.length - online });
    // A worker that has connected and sent no share yet has no last share.
    expect(data.workers.filter((w) => w.lastShareAt === null)).toEqual([
      expect.objectContaining({ online: false }),
    ]);
    // Digits only: a sign, a decimal point or an exponent such as "1e21" would fail, and BigInt
    // would not parse the last two.
    for (const amount of Object.values(data.vlt)) expect(amount).toMatch(/^\d+$/);
    // Above 2^53 a number can no longer hold every integer. The whale's balance lies beyond that,
    // so a client that parses it as a number risks losing grains.
    expect(BigInt((await snapshot(DEMO.whale)).vlt.pendingGrains)).toBeGreaterThan(2n ** 53n);
  });

  test("demo farms: one not known, one of 5,000 workers and 1,000 payouts", async () => {
    // An address without any history still answers 200, with known false and empty lists, rather
    // than an error.
    expect(await snapshot(DEMO.newcomer)).toMatchObject({ known: false, workers: [], payouts: [] });
    const big = await snapshot(DEMO.bigFarm);
    expect(big.workers).toHaveLength(5000);
    expect(big.payouts).toHaveLength(1000);
  });

  test("a worker drops out and comes back as the clock moves", async () => {
    const name = "gpu box/2";
    const seen: Snapshot["workers"] = [];
    // Twenty snapshots, five minutes apart, cover 95 minutes, enough to meet the worker both
    // online and offline.
    for (let minute = 0; minute < 100; minute += 5) {
      await control.post("clock", { at: T0 + minute * MINUTE });
      const worker = (await snapshot(DEMO.small)).workers.find((w) => w.name === name)!;
      seen.push(worker);
    }
    expect(seen.some((w) => w.online)).toBe(true);
    // The times are attached before filtering, because only the unfiltered index tells when a
    // snapshot was taken: index 4 is T0 plus 20 minutes.
    const offline = seen
      .map((w, i) => ({ ...w, at: T0 + i * 5 * MINUTE }))
      .filter((w) => !w.online);
    expect(offline.length).toBeGreaterThan(0);
    // Offline a while: its last share stays where it stopped.
    expect(Math.max(...offline.map((w) => w.at - Date.parse(w.lastShareAt!)))).toBeGreaterThan(
      10 * MINUTE,
    );
  });

  test("a scheduled payout is sent later, with a later time than the sent one before", async () => {
    const before = await snapshot(DEMO.medium);
    // The times are ISO text in UTC, which sorts by date as plain text. So sort and pop give the
    // newest, and the comparison at the end can use ">" on strings.
    const newestSent = (s: Snapshot) =>
      s.payouts
        .filter((p) => p.status === "sent")
        .map((p) => p.at)
        .sort()
        .pop();
    // Half a day is long enough for a payout that was still waiting to reach "sent". The times are
    // compared, not the number of payouts.
    await advance(12 * 3_600_000);
    const after = await snapshot(DEMO.medium);
    expect(newestSent(after)! > newestSent(before)!).toBe(true);
  });

  test("worker history: 288 five-minute buckets up to now, by percent-encoded name", async () => {
    // Encoding turns the slash of "gpu box/2" into %2F, so the name stays one path segment. Sent
    // raw, it would split into two.
    const answer = await call(
      `/api/pool/address/${DEMO.small}/worker/${encodeURIComponent("gpu box/2")}/history`,
    );
    expect(answer.status).toBe(200);
    const { buckets } = JSON.parse(answer.text) as { buckets: { at: string; macs: number }[] };
    // 288 buckets of five minutes make 24 hours.
    expect(buckets).toHaveLength(288);
    const times = buckets.map((b) => Date.parse(b.at));
    times.slice(1).forEach((t, i) => expect(t - times[i]).toBe(300_000));
    expect(times[287]).toBeLessThanOrEqual(T0);
    // The newest bucket is the one that holds the current moment: it starts at or before T0 and
    // less than five minutes earlier.
    expect(T0 - times[287]).toBeLessThan(300_000);
    expect(buckets.every((b) => Number.isFinite(b.macs) && b.macs >= 0)).toBe(true);
    expect((await call(`/api/pool/address/${DEMO.small}/worker/nobody/history`)).status).toBe(404);
  });

  test("pool: 15 recent blocks with every status, one the app has no text for", async () => {
    const answer = await call("/api/pool/live");
    const live = JSON.parse(answer.text) as { blocks: { recent: { status: string }[] } };
    const statuses = live.blocks.recent.map((b) => b.status);
    expect(statuses).toHaveLength(15);
    // Comparing sets fails on a status that is missing as well as on one that is new.
    expect(new Set(statuses)).toEqual(
      new Set(["mature", "pending", "submitted", "orphaned", "rejected", "uncle"]),
    );
  });
});

describe("control interface", () => {
  test("takes a worker offline and brings it back", async () => {
    // Takes a worker that is online at this moment, so that the change to offline has something to
    // show.
    const name = (await snapshot(DEMO.medium)).workers.find((w) => w.online)!.name;
    await control.post("worker", { address: DEMO.medium, name, online: false });
    // Fifteen minutes pass so that a worker still sending shares would have one later than T0. The
    // check below then proves that the shares stopped.
    await advance(15 * MINUTE);
    const down = (await snapshot(DEMO.medium)).workers.find((w) => w.name === name)!;
    expect(down.online).toBe(false);
    expect(Date.parse(down.lastShareAt!)).toBeLessThanOrEqual(T0);
    await control.post("worker", { address: DEMO.medium, name, online: true });
    // The clock is not moved after the second change, so coming back online has to take effect at
    // once.
    expect((await snapshot(DEMO.medium)).workers.find((w) => w.name === name)!.online).toBe(true);
  });

  test("adds a payout as the newest, counted in the amount paid", async () => {
    const before = await snapshot(DEMO.small);
    await control.post("payout", { address: DEMO.small, amountGrains: "12345" });
    const after = await snapshot(DEMO.small);
    expect(after.payouts[0]).toMatchObject({ amountGrains: "12345", status: "sent" });
    expect(after.payouts[0].txids[0].href).toMatch(/^https:\/\//);
    // The farm has paid out before, so the difference counts, not the total. BigInt keeps it exact
    // for any size.
    expect(BigInt(after.vlt.paidGrains) - BigInt(before.vlt.paidGrains)).toBe(12345n);
  });

  test("lists payouts newest first, added ones among the scheduled by their time", async () => {
    const isNewestFirst = (payouts: { at: string }[]) =>
      payouts.every((p, i) => i === 0 || Date.parse(payouts[i - 1].at) >= Date.parse(p.at));
    const scheduled = (await snapshot(DEMO.medium)).payouts;
    expect(isNewestFirst(scheduled)).toBe(true);
    // One minute older than the third payout puts the new one behind at least three others, so its
    // index must be 3 or more. An added payout simply placed first would fail.
    const older = new Date(Date.parse(scheduled[2].at) - MINUTE).toISOString();
    await control.post("payout", { address: DEMO.medium, amountGrains: "777", at: older });
    const payouts = (await snapshot(DEMO.medium)).payouts;
    expect(isNewestFirst(payouts)).toBe(true);
    expect(payouts.findIndex((p) => p.amountGrains === "777")).toBeGreaterThan(2);
  });

  test("makes any address a farm of N workers and M payouts; reset undoes it", async () => {
    const address = addressFor("bench 1");
    await control.post("farm", { address, workers: 500, payouts: 20, known: true });
    const farm = await snapshot(address);
    expect([farm.workers.length, farm.payouts.length]).toEqual([500, 20]);
    await control.post("reset");
    // The generated farm's size is not pinned. It is enough that it no longer has the 500 workers
    // asked for.
    expect((await snapshot(address)).workers.length).not.toBe(500);
  });

  // Besides malformed values, the rows cover well-formed ones that cannot be used: a worker the
  // farm does not have, a status below 200, which HTTP keeps for interim answers, and a time no
  // date can hold.
  test.each([
    ["clock", { at: "not a time" }],
    ["worker", { address: DEMO.small, name: "nobody", online: false }],
    ["payout", { address: DEMO.small, amountGrains: "1.5" }],
    ["farm", { address: "vlt1pnope", workers: 3 }],
    ["faults", { path: "no slash" }],
    ["faults", { path: "/api/pool/live", status: 199 }],
    ["faults", { path: "/api/pool/live", status: 100 }],
    ["payout", { address: DEMO.small, at: 1e20 }],
    ["device-limit", { limit: 0 }],
  ])("refuses a bad %s request", async (path, body) => {
    // The client puts the status into its error message, and 400 and 404 are both accepted: the
    // input may be malformed or may name something that does not exist.
    await expect(control.post(path, body)).rejects.toThrow(/: 40[04] /);
  });

  test("holds at most 50 faults and 1,000 shaped farms, so that its state answer stays small", async () => {
    // These paths match nothing the test asks for, so the faults fill the list without disturbing
    // the requests that follow.
    for (let i = 0; i < 50; i++) await control.post("faults", { path: `/f${i}`, status: 500 });
    await expect(control.post("faults", { path: "/one-more", status: 500 })).rejects.toThrow(
      /: 409 /,
    );
    const addresses = Array.from({ length: 1000 }, (_, i) => addressFor(`shaped ${i}`));
    // Sent in groups of 50, so that a thousand connections are not opened at once.
    for (let i = 0; i < addresses.length; i += 50) {
      await Promise.all(
        addresses.slice(i, i + 50).map((address) => control.post("farm", { address, workers: 1 })),
      );
    }
    await expect(
      control.post("farm", { address: addressFor("one more"), workers: 1 }),
    ).rejects.toThrow(/: 409 /);
    // Reshaping an address that already counts must still work at the limit, since it adds no
    // entry. The state afterwards still lists 1,000 farms.
    await control.post("farm", { address: addresses[0], workers: 2 });
    const state = (await control.get("state")) as { faults: unknown[]; farms: object };
    expect([state.faults.length, Object.keys(state.farms).length]).toEqual([50, 1000]);
  });

  test("a fault of status 200 takes the answer over", async () => {
    await control.post("faults", { path: "/api/pool/live", status: 200, body: "plain" });
    expect(await call("/api/pool/live")).toMatchObject({ status: 200, text: "plain" });
  });

  // Two refused rows begin with "application/json" and go on, so comparing only the start of the
  // type would let them through. Letter case and parameters such as a charset must not matter.
  test.each([
    [undefined, 415],
    ["text/plain", 415],
    ["application/x-www-form-urlencoded", 415],
    ["application/json-patch+json", 415],
    ["application/jsonp", 415],
    ["application/json", 200],
    ["Application/JSON", 200],
    ["application/json; charset=utf-8", 200],
    ["application/json;charset=UTF-8", 200],
  ])("a change sent as %s answers %i, so plain web forms cannot drive it", async (type, status) => {
    // rawCall is needed for the row without a type: fetch adds "text/plain" by itself when the
    // body is a string.
    const headers: Record<string, string> = type === undefined ? {} : { "content-type": type };
    const answer = await rawCall("/__control/reset", { method: "POST", headers, body: "{}" });
    expect(answer.status).toBe(status);
  });

  describe("answers only when the host names this machine and port", () => {
    // PORT stands for the service's port, OTHER for another one.
    const hostOf = (text: string) => {
      // The rows are built while the file loads, before the service has a port, so they carry
      // placeholders that are filled in when each test runs. One more than the port is certain to
      // be a different one.
      const port = portOf(service.url);
      return text.replace("PORT", String(port)).replace("OTHER", String(port + 1));
    };
    // The host must match whole. Names that merely begin or end like a local one are refused, as
    // are a missing port and the mapped IPv6 form, although a peer with that mapped address counts
    // as loopback.
    test.each([
      ["127.0.0.1:PORT", 200],
      ["localhost:PORT", 200],
      ["LocalHost:PORT", 200],
      ["[::1]:PORT", 200],
      ["orlune.attacker.example:PORT", 403],
      ["127.0.0.1.nip.io:PORT", 403],
      ["127.0.0.1", 403],
      ["localhost", 403],
      ["127.0.0.1:OTHER", 403],
      ["localhost:PORT.attacker.example", 403],
      ["[::ffff:127.0.0.1]:PORT", 403],
    ])("host %p answers %i", async (text, status) => {
      const host = hostOf(text);
      // Reading and changing are both tried, so neither kind of request can skip the host check.
      for (const [method, path] of [
        ["GET", "/__control/devices"],
        ["POST", "/__control/faults"],
      ]) {
        const answer = await rawCall(path, {
          method,
          headers: { host, "content-type": "application/json" },
          body: method === "POST" ? JSON.stringify({ path: "/api/pool/live", status: 500 }) : "",
        });
        // Host and method are part of the comparison only so that a failure says which combination
        // it was.
        expect([host, method, answer.status]).toEqual([host, method, status]);
      }
      // Asked through the normal client, whose host is accepted. A refused POST must have left no
      // fault behind, and an accepted one exactly one.
      expect(((await control.get("faults")) as unknown[]).length).toBe(status === 200 ? 1 : 0);
    });

    test("a request without a host is refused", async () => {
      // HTTP/1.0 does not require a host header, so the request is valid without one. In HTTP/1.1
      // it would be malformed and could be turned down for that reason instead.
      expect(await statusLineFor("GET /__control/devices HTTP/1.0\r\n\r\n")).toMatch(
        /^HTTP\/1\.1 403 /,
      );
    });

    test("the service's own paths still answer any host", async () => {
      const answer = await rawCall("/api/pool/live", { headers: { host: "orlune.example" } });
      expect(answer.status).toBe(200);
    });
  });

  describe("a clock time beyond the range of a date is refused and changes nothing", () => {
    // A JavaScript date reaches 8.64e15 milliseconds to either side of the epoch. That is below
    // 2^53, so LAST + 1 is a distinct number and tests the very next millisecond.
    const LAST = 8.64e15;
    // Some rows are bad only in combination: LAST is allowed by itself, but advancing it by 1 goes
    // past the end.
    test.each([
      [{ at: 1e20 }],
      [{ at: -1e20 }],
      [{ at: LAST + 1 }],
      [{ at: -LAST - 1 }],
      [{ advanceMs: 1e20 }],
      [{ at: LAST, advanceMs: 1 }],
      [{ frozen: false, at: 1e20 }],
      [{ at: T0, advanceMs: -1e20 }],
    ])("%p", async (body) => {
      // The whole state is compared before and after, so a request that sets the time first and
      // fails on the advance would be noticed.
      const before = await control.get("state");
      await expect(control.post("clock", body)).rejects.toThrow(/: 400 /);
      expect(await control.get("state")).toEqual(before);
      // A snapshot must still answer 200. With an impossible time kept in the clock, turning it
      // into ISO text would throw.
      await snapshot(DEMO.small);
    });

    test("the last time a date holds is taken", async () => {
      await expect(control.post("clock", { at: LAST })).resolves.toEqual({
        now: new Date(LAST).toISOString(),
        frozen: true,
      });
    });
  });

  test.each([
    ["127.0.0.1", true],
    ["::ffff:127.0.0.1", true],
    ["::1", true],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.1", false],
    [undefined, false],
  ])("peer %s counts as loopback: %s", (remoteAddress, loopback) => {
    // Only the socket's remote address is filled in, and the cast covers the rest of the request.
    // Node reports IPv4 peers on a dual-stack socket in the "::ffff:" form, and undefined once the
    // socket is gone.
    const req = { socket: { remoteAddress } } as unknown as Parameters<typeof isLoopback>[0];
    expect(isLoopback(req)).toBe(loopback);
  });
});

describe("bad input", () => {
  // 70 × 1024 is 71,680 bytes, past the body limit. "%E0%A4%A" breaks off inside its last escape,
  // so decodeURIComponent throws on it.
  test.each([
    ["malformed JSON", "POST", "/api/push/devices", "{nope", 400],
    ["an oversize body", "POST", "/api/push/devices", "x".repeat(70 * 1024), 413],
    ["an unknown API path", "GET", "/api/pool/nothing", undefined, 404],
    ["a wrong method", "DELETE", "/api/pool/live", undefined, 405],
    ["a path that does not decode", "GET", "/api/pool/address/%E0%A4%A", undefined, 400],
  ])("%s gets a clear 4xx", async (_, method, path, body, status) => {
    const answer = await call(path, {
      method,
      body,
      headers: { "content-type": "application/json" },
    });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toHaveProperty("error");
    // A request that answers normally afterwards shows that the bad one did not bring the service
    // down or block it.
    expect((await call("/api/pool/live")).status).toBe(200);
  });
});

describe("request targets the URL parser refuses answer 400", () => {
  // Each target has an opening bracket that is never closed, so the URL constructor throws instead
  // of returning a path. The error has to be caught and turned into an answer.
  test.each(["//[bad", "http://[bad/", "//[::1"])("%s", async (target) => {
    // The service and the manifest server listen on separate ports and each parse targets, so both
    // are tried.
    for (const [host, port] of [
      [`127.0.0.1:${portOf(service.url)}`, portOf(service.url)],
      ["x", portOf(service.manifestUrl)],
    ] as const) {
      const line = await new Promise<string>((resolve, reject) => {
        // Written by hand on a socket, because fetch would refuse such a URL before sending it.
        // statusLineFor does not fit here, as it connects to the main port.
        const socket = connect(port, "127.0.0.1", () =>
          socket.end(`GET ${target} HTTP/1.1\r\nhost: ${host}\r\nconnection: close\r\n\r\n`),
        );
        let text = "";
        socket.setEncoding("latin1");
        socket.on("data", (chunk: string) => (text += chunk));
        socket.on("error", reject);
        socket.on("close", () => resolve(text.split("\r\n")[0]));
      });
      expect([target, port, line]).toEqual([
        target,
        port,
        expect.stringMatching(/^HTTP\/1\.1 400 /),
      ]);
    }
    expect((await call("/api/pool/live")).status).toBe(200);
  });
});

describe("dot segments are values, never steps to another path", () => {
  // A dot segment in the address's place is read as an address and fails as one, hence 400.
  // Elsewhere it matches no route, hence 404. A URL parser would take the "x" of
  // "//x/api/pool/live" as a host and reach the pool path.
  test.each([
    ["POST", "/api/push/devices/./test", 404],
    ["POST", "/api/push/devices/../test", 404],
    ["PUT", "/api/push/devices/%2E%2E", 404],
    ["GET", "/api/pool/address/../live", 404],
    ["GET", "/api/pool/address/..", 400],
    ["GET", "/api/pool/address/.", 400],
    ["GET", "/api/pool/address/%2e", 400],
    ["GET", `/api/pool/address/${DEMO.small}/worker/../history`, 404],
    ["GET", `/api/pool/address/${DEMO.small}/worker/./history`, 404],
    ["GET", "/api/pool/./live", 404],
    ["GET", "/api/x/../pool/live", 404],
    ["GET", "/api/../__control/devices", 404],
    ["GET", "/__control/../api/pool/live", 404],
    ["GET", "//x/api/pool/live", 404],
  ])("%s %s answers %i", async (method, path, status) => {
    const answer = await rawCall(path, {
      method,
      headers: { "content-type": "application/json", authorization: "Bearer x" },
      body: method === "GET" ? undefined : "{}",
    });
    expect(answer.status).toBe(status);
    // These words are keys of the real answers, so finding one would mean the path had been
    // resolved to its target after all.
    expect(answer.text).not.toMatch(/blocks|hashrateHours|buckets/);
  });

  test("a dot segment does not reach a registration's test", async () => {
    // A real registration and its correct secret are used, so that a 404 can come only from the
    // path and not from an unknown device or a failed secret check.
    const made = await fetch(`${service.url}/api/push/devices`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        provider: "expo",
        token: "dots",
        lang: "en",
        addresses: [DEMO.small],
        alerts: { offline: true, hashrate: true, payout: true },
        platform: "android",
      }),
    });
    const { id, secret } = (await made.json()) as { id: string; secret: string };
    const headers = { authorization: `Bearer ${secret}` };
    for (const path of [`/api/push/devices/${id}/./test`, `/api/push/devices/x/../${id}/test`]) {
      expect([path, (await rawCall(path, { method: "POST", headers })).status]).toEqual([
        path,
        404,
      ]);
    }
    // The statuses alone would not show a push sent before the refusal, so the log is checked as
    // well.
    expect(await control.get("pushes")).toEqual([]);
  });
});

describe("oversize requests", () => {
  // The third row has small headers only: 22 bytes × 3,000 is 66,000 bytes, so it is their sum
  // that is too large.
  test.each([
    ["a URL of 20,000 characters", "414", `GET /${"a".repeat(20_000)} HTTP/1.1\r\nhost: x\r\n\r\n`],
    [
      "a header of 20,000 characters",
      "431",
      `GET / HTTP/1.1\r\nhost: x\r\nx-big: ${"b".repeat(20_000)}\r\n\r\n`,
    ],
    [
      "3,000 small headers",
      "431",
      `GET / HTTP/1.1\r\nhost: x\r\n${"x-abcdefgh: 12345678\r\n".repeat(3000)}\r\n`,
    ],
    ["a request line that is not HTTP", "400", "HELLO\r\n\r\n"],
  ])("%s answers %s", async (_, status, bytes) => {
    expect(await statusLineFor(bytes)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect((await call("/api/pool/live")).status).toBe(200);
  });
});

describe("bodies the service does not use", () => {
  const MiB = 1024 * 1024;

  test("an oversize body gets its 413 read by fetch on every try", async () => {
    const body = "x".repeat(MiB);
    const statuses: (number | string)[] = [];
    // Five rounds of eight parallel uploads, because the failure looked for depends on timing: a
    // server that closes while the client still sends can reset the connection before the answer
    // is read.
    for (let round = 0; round < 5; round++) {
      // A rejected fetch becomes text instead of ending the test, so the comparison below lists
      // how each of the 40 tries ended.
      const tries = Array.from({ length: 8 }, () =>
        fetch(`${service.url}/api/push/devices`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body,
        }).then(
          async (r) => `${r.status} ${((await r.json()) as { error: string }).error}`,
          (error: Error) => `failed: ${String(error.cause ?? error)}`,
        ),
      );
      statuses.push(...(await Promise.all(tries)));
    }
    expect(statuses).toEqual(Array.from({ length: 40 }, () => "413 too_large"));
  });

  test("after a 413 the service goes on reading, so a body sent late ends without a reset", async () => {
    const body = Buffer.alloc(MiB, 0x20);
    // Records an error instead of rejecting, as its absence is what is tested. The head promises 1
    // MiB and is sent alone, so the service has to answer before it has seen the body.
    const seen = await new Promise<{ line: string; error: string | null }>((resolve) => {
      let text = "";
      let error: string | null = null;
      const socket = connect(portOf(service.url), "127.0.0.1", () =>
        socket.write(
          `POST /api/push/devices HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`,
        ),
      );
      socket.setEncoding("latin1");
      // The body leaves only once the answer is here, as when a client is slow to send it.
      socket.once("data", () => socket.end(body));
      // Both data listeners receive the first chunk, so the status line is collected although that
      // chunk also triggers the body.
      socket.on("data", (data: string) => (text += data));
      socket.on("error", (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
      socket.on("close", () => resolve({ line: text.split("\r\n")[0], error }));
    });
    expect(seen).toEqual({ line: expect.stringMatching(/^HTTP\/1\.1 413 /), error: null });
  });

  // One HTTP chunk: its size in hex, the bytes, a line break. 1 MiB is announced as "100000".
  // Repeating it without a chunk of size 0 makes a body that has no end.
  const chunked = (size: number) =>
    Buffer.concat([
      Buffer.from(`${size.toString(16)}\r\n`),
      Buffer.alloc(size, 0x20),
      Buffer.from("\r\n"),
    ]);
  // The framing line decides how the body's length is told, by content-length or chunked. The
  // blank line after it ends the head.
  const head = (requestLine: string, framing: string) =>
    `${requestLine} HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n${framing}\r\n\r\n`;
  // 2^30 bytes, four times what flood will send, so the declared body is never complete and the
  // service cannot simply read to its end.
  const GiB = "content-length: 1073741824";
  // The GET row is answered 200, since the path works without a body. Even so, its unused body may
  // not be read without limit.
  test.each([
    ["a declared oversize body", head("POST /api/push/devices", GiB), Buffer.alloc(MiB, 0x20), 413],
    [
      "an endless chunked body",
      head("POST /api/push/devices", "transfer-encoding: chunked"),
      chunked(MiB),
      413,
    ],
    ["a body on a path that reads none", head("GET /api/pool/live", GiB), Buffer.alloc(MiB), 200],
    [
      "a body with a refused type",
      head("POST /api/push/devices", GiB).replace("application/json", "text/plain"),
      Buffer.alloc(MiB),
      415,
    ],
  ])(
    "%s is read only up to a bound, then the service hangs up",
    async (_, bytes, chunk, status) => {
      const { line, sent } = await flood(bytes, chunk, 256 * MiB);
      expect(line).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // Staying below the limit means that the service cut the connection. Had it gone on reading,
      // flood would have sent the full 256 MiB.
      expect(sent).toBeLessThan(256 * MiB);
      expect((await call("/api/pool/live")).status).toBe(200);
    },
  );

  test("a declared oversize body that never comes is waited for only a while", async () => {
    // The device does not exist and the body is too large, so either status is right, depending on
    // which check comes first. That the promise settles at all shows that the service hung up.
    const line = await silentAfter(head("PUT /api/push/devices/x", GiB));
    expect(line).toMatch(/^HTTP\/1\.1 (404|413) /);
  });
});

describe("faults", () => {
  // Retry-After may be a number of seconds or an HTTP date. This is the date form, and it must
  // come through unchanged.
  const DATE = "Wed, 21 Oct 2026 07:28:00 GMT";

  test("a status with retry-after, given times, then the real answer again", async () => {
    await control.post("faults", {
      path: "/api/pool/live",
      status: 503,
      retryAfter: DATE,
      times: 1,
    });
    const faulty = await call("/api/pool/live");
    expect([faulty.status, faulty.headers.get("retry-after")]).toEqual([503, DATE]);
    // With times set to 1, the first request used the fault up, so this one gets the real answer
    // without any clearing.
    expect((await call("/api/pool/live")).status).toBe(200);
  });

  test("a prefix and a method narrow where it applies; clearing ends it", async () => {
    // The star at the end makes the path a prefix, so the fault applies to every address below it
    // but not to the pool path.
    await control.post("faults", { path: "/api/pool/address/*", method: "GET", status: 500 });
    expect((await call(`/api/pool/address/${DEMO.small}`)).status).toBe(500);
    expect((await call("/api/pool/live")).status).toBe(200);
    await control.delete("faults");
    expect((await call(`/api/pool/address/${DEMO.small}`)).status).toBe(200);
  });

  test("a body that is not JSON", async () => {
    // No status is given, so the fault answers 200: a success whose body is not the JSON a client
    // expects.
    await control.post("faults", { path: "/api/pool/live", body: "<html>busy</html>" });
    const answer = await call("/api/pool/live");
    expect([answer.status, answer.text]).toEqual([200, "<html>busy</html>"]);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
  });

  test("a hang holds the answer until the fault is cleared", async () => {
    await control.post("faults", { path: "/api/pool/live", hang: true });
    let settled = false;
    // The two handlers tell an answer apart from a broken connection, and handling the rejection
    // keeps it from failing the test as unhandled.
    const pending = fetch(`${service.url}/api/pool/live`).then(
      () => (settled = true),
      () => "dropped",
    );
    // Two full round trips to the same service give the held request time to arrive and to be
    // answered, if it were going to be, without relying on a timer.
    await call("/__control/state");
    await call("/__control/state");
    expect(settled).toBe(false);
    await control.delete("faults");
    // Clearing does not send the late answer: the connection is closed, which the client sees as a
    // failed fetch.
    expect(await pending).toBe("dropped");
  });

  test("a held body sends the status at once and the body never, until the fault is cleared", async () => {
    await control.post("faults", { path: "/api/pool/live", status: 404, holdBody: true });
    // fetch resolves as soon as the headers are in, so this line passes although the body is still
    // held back. Reading the text is what waits.
    const response = await fetch(`${service.url}/api/pool/live`);
    expect(response.status).toBe(404);
    let read = false;
    const body = response.text().then(
      () => (read = true),
      () => "dropped",
    );
    await call("/__control/state");
    await call("/__control/state");
    expect(read).toBe(false);
    await control.delete("faults");
    expect(await body).toBe("dropped");
  });

  test("a delay answers only once its time has passed", async () => {
    // The service runs in this process, so the fake timers also control its delay. The three names
    // left real are what Node's own network code needs to make progress.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      await control.post("faults", { path: "/api/pool/live", delayMs: 5000, status: 429 });
      let status = 0;
      const pending = fetch(`${service.url}/api/pool/live`).then((r) => (status = r.status));
      // The delay can be stepped over only once it has been set. This round trip gives the faulty
      // request time to reach the service first.
      await call("/__control/state");
      jest.advanceTimersByTime(4999);
      await call("/__control/state");
      expect(status).toBe(0);
      // 4,999 + 1 makes the full 5,000 milliseconds. The check between the two steps shows that
      // the answer does not come early.
      jest.advanceTimersByTime(1);
      await pending;
      expect(status).toBe(429);
    } finally {
      // Done in finally, so that a failed check does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe("update manifest", () => {
  test("serves the version and url set through the control interface, on its own origin", async () => {
    const read = async () =>
      JSON.parse((await call("/app/version.json", {}, service.manifestUrl)).text);
    // Before anything is set, the download link points to the manifest server itself, whose port
    // is known only at run time.
    expect((await read()).url.startsWith(service.manifestUrl + "/")).toBe(true);
    await control.post("manifest", { version: "1.10.0", url: "https://elsewhere.example/o.apk" });
    expect(await read()).toEqual({ version: "1.10.0", url: "https://elsewhere.example/o.apk" });
    expect((await call("/app/version.json")).status).toBe(404);
  });
});

/** Whether an answer keeps other sites from showing it in a frame. */
function forbidsFraming(headers: Headers): boolean {
  // Both headers are required: frame-ancestors is the current rule, and X-Frame-Options serves
  // browsers that do not know it. The policy must be exactly this text, so adding a directive
  // means changing this check too.
  return (
    headers.get("content-security-policy") === "frame-ancestors 'none'" &&
    headers.get("x-frame-options") === "DENY"
  );
}

describe("pages", () => {
  test.each([
    ["/privacy", /privacy policy/],
    ["/privacy?lang=zh", /隐私政策/],
    [`/address/${DEMO.small}`, new RegExp(DEMO.small)],
  ])("%s is a plain page, not to be framed", async (path, text) => {
    const answer = await call(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(answer.text).toMatch(text);
    expect(forbidsFraming(answer.headers)).toBe(true);
  });

  test.each([
    ["/address/not-an-address", undefined],
    ["/download/orlune-1.0.0.apk", "manifest"],
  ])("%s is not to be framed either", async (path, origin) => {
    // The row holds a word instead of a URL because the servers have no address yet when the table
    // is built. Status codes are left out, as the point is that pages other than the normal ones
    // carry the headers too.
    const answer = await call(path, {}, origin ? service.manifestUrl : service.url);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(forbidsFraming(answer.headers)).toBe(true);
  });
});

describe("devices", () => {
  const body = (token: string, addresses: string[] = [DEMO.small]) => ({
    provider: "expo",
    token,
    lang: "en",
    addresses,
    alerts: { offline: true, hashrate: false, payout: true },
    platform: "android",
  });
  // Without a secret the authorization header is left out entirely rather than sent empty, so a
  // test can ask what happens when there is none.
  const json = (method: string, value: unknown, secret?: string): RequestInit => ({
    method,
    body: JSON.stringify(value),
    headers: {
      "content-type": "application/json",
      ...(secret === undefined ? {} : { authorization: `Bearer ${secret}` }),
    },
  });
  const bearer = (method: string, secret: string): RequestInit => ({
    method,
    headers: { authorization: `Bearer ${secret}` },
  });

  async function register(token = "token-a", addresses?: string[]) {
    const answer = await call("/api/push/devices", json("POST", body(token, addresses)));
    // Creation is checked here, so a test that goes on with the id and secret does not fail later
    // for an unclear reason.
    expect(answer.status).toBe(201);
    return JSON.parse(answer.text) as { id: string; secret: string };
  }

  test("creation answers an id and a fresh secret, which the service does not keep in the clear", async () => {
    const a = await register();
    const b = await register("token-b");
    expect(a.id).not.toBe(b.id);
    expect(a.secret).not.toBe(b.secret);
    expect(a.secret.length).toBeGreaterThanOrEqual(32);
    // The list is searched as text, so the secret would be found under any field name. Finding the
    // id shows that the right device is in the list.
    const listed = JSON.stringify(await control.get("devices"));
    expect(listed).toContain(a.id);
    expect(listed).not.toContain(a.secret);
  });

  // Each row below copies this accepted body and spoils one thing, so a 400 can be traced to that
  // field. The list of 11 addresses is one more than the ten that another test registers.
  const valid = body("t");
  test.each([
    ["provider", { ...valid, provider: "fcm" }],
    ["empty token", { ...valid, token: "" }],
    ["lang", { ...valid, lang: "de" }],
    [
      "11 addresses",
      { ...valid, addresses: Array.from({ length: 11 }, (_, i) => addressFor(`a${i}`)) },
    ],
    ["a malformed address", { ...valid, addresses: [DEMO.small.toUpperCase()] }],
    ["empty address list", { ...valid, addresses: [] }],
    ["alerts without payout", { ...valid, alerts: { offline: true, hashrate: true } }],
    ["alerts as text", { ...valid, alerts: "all" }],
    ["platform", { ...valid, platform: "ios" }],
    ["a list", [valid]],
  ])("400 for a body with a bad %s", async (_, value) => {
    expect((await call("/api/push/devices", json("POST", value))).status).toBe(400);
  });

  test.each([
    ["no content type", undefined],
    ["text/plain", "text/plain"],
    ["a form", "application/x-www-form-urlencoded"],
    ["application/json-patch+json", "application/json-patch+json"],
  ])("creation and update sent as %s answer 415 and change nothing", async (_, type) => {
    const a = await register();
    const headers = (secret?: string) => ({
      ...(type === undefined ? {} : { "content-type": type }),
      ...(secret === undefined ? {} : { authorization: `Bearer ${secret}` }),
    });
    // The body is valid, so only the content type can be the reason for the refusal.
    const text = JSON.stringify(body("token-new"));
    const created = await rawCall("/api/push/devices", {
      method: "POST",
      headers: headers(),
      body: text,
    });
    const updated = await rawCall(`/api/push/devices/${a.id}`, {
      method: "PUT",
      headers: headers(a.secret),
      body: text,
    });
    expect([created.status, updated.status]).toEqual([415, 415]);
    // One device with its first token shows both halves: nothing was created and nothing was
    // updated.
    expect(((await control.get("devices")) as { token: string }[]).map((d) => d.token)).toEqual([
      "token-a",
    ]);
  });

  test("an update whose device is deleted while its body is on the way answers 404", async () => {
    const a = await register();
    const text = JSON.stringify(body("token-late"));
    const put = request({
      host: "127.0.0.1",
      port: portOf(service.url),
      path: `/api/push/devices/${a.id}`,
      method: "PUT",
      headers: {
        "content-type": "application/json",
        "content-length": Buffer.byteLength(text),
        authorization: `Bearer ${a.secret}`,
        // The service says "continue" once it has read the head and checked the secret.
        expect: "100-continue",
      },
    });
    // The listeners are attached before the wait for "continue", so an early answer or an error is
    // not missed.
    const status = new Promise<number>((resolve, reject) => {
      put.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      put.on("error", reject);
    });
    await new Promise<void>((resolve) => put.on("continue", resolve));
    // At this point the update has passed its first checks but has no body yet. The device must
    // therefore be looked up again once the body is in, or the update would bring a deleted
    // registration back.
    expect((await call(`/api/push/devices/${a.id}`, bearer("DELETE", a.secret))).status).toBe(204);
    put.end(text);
    expect(await status).toBe(404);
    expect(await control.get("devices")).toEqual([]);
  });

  test(`${MAX_DEVICES} devices in all, then 409 until one is deleted`, async () => {
    // All these devices share the same ten addresses, so the limit per address is raised.
    // Otherwise it would answer 409 long before the total is reached.
    await control.post("device-limit", { limit: 1000 });
    const addresses = Array.from({ length: 10 }, (_, i) => addressFor(`cap ${i}`));
    const made: { id: string; secret: string }[] = [];
    // Registers 50 at a time, so MAX_DEVICES has to be a multiple of 50. With any other value the
    // last batch would go past the limit and its registrations would fail.
    for (let i = 0; i < MAX_DEVICES; i += 50) {
      const batch = Array.from({ length: 50 }, (_, k) => register(`t${i + k}`, addresses));
      made.push(...(await Promise.all(batch)));
    }
    // Uses an address that none of the others has, so this 409 comes from the total and not from
    // the limit per address.
    const extra = json("POST", body("one too many", [DEMO.medium]));
    expect((await call("/api/push/devices", extra)).status).toBe(409);
    // An update replaces a registration without adding one, so it must pass even when the service
    // is full.
    const update = json("PUT", body("t0-new", addresses), made[0].secret);
    expect((await call(`/api/push/devices/${made[0].id}`, update)).status).toBe(200);
    await call(`/api/push/devices/${made[1].id}`, bearer("DELETE", made[1].secret));
    expect((await call("/api/push/devices", extra)).status).toBe(201);
    expect(((await control.get("devices")) as unknown[]).length).toBe(MAX_DEVICES);
  });

  test("PUT, DELETE and test need the device's own secret", async () => {
    const a = await register();
    const b = await register("token-b");
    // The order counts: the refused requests come first and the one valid update last, so the
    // token list afterwards shows that only the valid one had an effect. The DELETE row sends the
    // right secret without "Bearer".
    const cases: [string, RequestInit, number][] = [
      [`/api/push/devices/${a.id}`, json("PUT", body("token-a2")), 401],
      [`/api/push/devices/${a.id}`, json("PUT", body("token-a2"), b.secret), 401],
      [
        `/api/push/devices/${a.id}`,
        { method: "DELETE", headers: { authorization: a.secret } },
        401,
      ],
      [`/api/push/devices/${a.id}/test`, bearer("POST", `${a.secret}x`), 401],
      [`/api/push/devices/nobody`, json("PUT", body("token-a2"), a.secret), 404],
      [`/api/push/devices/nobody/test`, bearer("POST", a.secret), 404],
      [`/api/push/devices/${a.id}`, json("PUT", body("token-a2"), a.secret), 200],
    ];
    // Run one after another, not in parallel, because the cases act on the same device.
    for (const [path, init, status] of cases)
      expect([path, (await call(path, init)).status]).toEqual([path, status]);
    const tokens = ((await control.get("devices")) as { token: string }[]).map((d) => d.token);
    expect(tokens.sort()).toEqual(["token-a2", "token-b"]);
    expect((await call(`/api/push/devices/${a.id}`, bearer("DELETE", a.secret))).status).toBe(204);
    expect((await call(`/api/push/devices/${a.id}`, bearer("DELETE", a.secret))).status).toBe(404);
  });

  test("3 tests per device per hour, then 429 with retry-after, and again after the hour", async () => {
    const a = await register();
    const b = await register("token-b");
    const test = (d: { id: string; secret: string }) =>
      call(`/api/push/devices/${d.id}/test`, bearer("POST", d.secret));
    for (let i = 0; i < 3; i++) {
      expect((await test(a)).status).toBe(200);
      await advance(10 * MINUTE);
    }
    const limited = await test(a);
    expect(limited.status).toBe(429);
    // The tests ran at minutes 0, 10 and 20, and it is now minute 30. The first leaves the hour at
    // minute 60, so 30 minutes remain, given in seconds.
    expect(Number(limited.headers.get("retry-after"))).toBe(30 * 60);
    expect((await test(b)).status).toBe(200);
    await advance(30 * MINUTE);
    expect((await test(a)).status).toBe(200);
    // Three for the first device, one for the second and one after the hour. The limited try is
    // not logged as a push.
    expect(((await control.get("pushes")) as unknown[]).length).toBe(5);
  });

  test("3 tests per push token per hour, however many registrations carry it", async () => {
    const test = async (d: { id: string; secret: string }) => {
      const answer = await call(`/api/push/devices/${d.id}/test`, bearer("POST", d.secret));
      return [answer.status, answer.headers.get("retry-after")];
    };
    // The ten registrations all use the same address, so its device limit must be raised for them
    // to be accepted.
    await control.post("device-limit", { limit: 20 });
    const statuses = [];
    for (let i = 0; i < 10; i++) {
      statuses.push(await test(await register("one token")));
      await advance(MINUTE);
    }
    // One try a minute: those at minutes 0, 1 and 2 pass. The try at minute 3 waits for minute 60,
    // which is 57 × 60 = 3,420 seconds, and each later one waits a minute less.
    expect(statuses).toEqual([
      [200, null],
      [200, null],
      [200, null],
      ...Array.from({ length: 7 }, (_, i) => [429, String((60 - 3 - i) * 60)]),
    ]);
    expect((await test(await register("another token")))[0]).toBe(200);
    // After another hour the three counted tests have expired, so the same token may be tested
    // again by a new registration.
    await advance(60 * MINUTE);
    expect((await test(await register("one token")))[0]).toBe(200);
    expect(((await control.get("pushes")) as unknown[]).length).toBe(5);
  });

  test("the push log keeps the newest tests and counts the rest, in a bounded answer", async () => {
    await control.post("device-limit", { limit: 1000 });
    // The number in front keeps the tokens distinct, and the padding makes each 4,000 characters
    // long, so that the size of the log answer is tested with large entries.
    const tokenOf = (i: number) => `${i}:`.padEnd(4000, "t");
    const total = PUSH_LOG_SIZE + 30;
    // Within a batch the pushes may be logged in any order. The 30 dropped ones are exactly the
    // first three batches, so token 29 is gone whatever the order was.
    for (let i = 0; i < total; i += 10) {
      const batch = Array.from({ length: 10 }, async (_, k) => {
        const d = await register(tokenOf(i + k));
        return (await call(`/api/push/devices/${d.id}/test`, bearer("POST", d.secret))).status;
      });
      expect(await Promise.all(batch)).toEqual(Array.from({ length: 10 }, () => 200));
    }
    const answer = await call("/__control/pushes");
    const pushes = JSON.parse(answer.text) as { token: string }[];
    expect(pushes).toHaveLength(PUSH_LOG_SIZE);
    expect(new Set(pushes.map((p) => p.token)).size).toBe(PUSH_LOG_SIZE);
    expect(pushes.map((p) => p.token)).not.toContain(tokenOf(29));
    // Allows 200 characters an entry beyond its 4,000-character token for the other fields and the
    // JSON around them.
    expect(answer.text.length).toBeLessThan(PUSH_LOG_SIZE * 4200);
    expect(await control.get("state")).toMatchObject({ pushes: { sent: total, dropped: 30 } });
  });

  // The last row writes the "p" of "push" as %70. The rule must apply to the decoded path, or this
  // spelling would be treated differently.
  test.each([
    ["/api/push/devices"],
    ["/api/push/devices/some-id"],
    ["/api/push/devices/some-id/test"],
    ["/api/%70ush/devices"],
  ])("no page of another origin is approved to call %s", async (path) => {
    // This is the question a browser asks before such a request. Without the allow headers in the
    // answer it does not send the real one.
    const preflight = await rawCall(path, {
      method: "OPTIONS",
      headers: {
        origin: "https://elsewhere.example",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type, authorization",
      },
    });
    expect(preflight.status).not.toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
    expect(preflight.headers["access-control-allow-methods"]).toBeUndefined();
    // The request itself is sent as well, since a browser decides from this answer's header
    // whether the page may read it.
    const answer = await rawCall(path, {
      method: "POST",
      headers: { origin: "https://elsewhere.example", "content-type": "application/json" },
      body: JSON.stringify(body("cors")),
    });
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
  });

  test("the pool paths still let other origins read them", async () => {
    const preflight = await rawCall(`/api/pool/address/${DEMO.small}`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:8081", "access-control-request-method": "GET" },
    });
    // The contrast to the push paths: pool figures are open to pages of any origin, such as a web
    // build served from another port.
    expect(preflight.status).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe("*");
    const answer = await call("/api/pool/live", { headers: { origin: "http://localhost:8081" } });
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
  });

  test("a token marked refused gets 502 on test", async () => {
    const a = await register("dead-token");
    await control.post("refused-token", { token: "dead-token" });
    expect((await call(`/api/push/devices/${a.id}/test`, bearer("POST", a.secret))).status).toBe(
      502,
    );
    // The mark can be taken back, and the same registration then works again. So a refusal does
    // not delete the device.
    await control.post("refused-token", { token: "dead-token", refused: false });
    expect((await call(`/api/push/devices/${a.id}/test`, bearer("POST", a.secret))).status).toBe(
      200,
    );
  });

  test("409 once an address has the most devices allowed; a device's own update still passes", async () => {
    await control.post("device-limit", { limit: 2 });
    // After two registrations the small farm's address has two devices, the limit, while the
    // medium one has one. So the next device is refused for the first address and accepted for the
    // second.
    const first = await register("t1", [DEMO.small, DEMO.medium]);
    await register("t2", [DEMO.small]);
    expect((await call("/api/push/devices", json("POST", body("t3", [DEMO.small])))).status).toBe(
      409,
    );
    expect((await call("/api/push/devices", json("POST", body("t3", [DEMO.medium])))).status).toBe(
      201,
    );
    // The address is full, but this device is one of its two. The count has to leave the device
    // itself out, or nobody could change settings there.
    const update = json("PUT", body("t1-new", [DEMO.small]), first.secret);
    expect((await call(`/api/push/devices/${first.id}`, update)).status).toBe(200);
  });
});

describe("the web edition", () => {
  let root: string;
  let web: PoolService;

  // Builds a site folder with a file outside it and three links: one to that file, one to the
  // parent folder and one to a file inside. The links show whether a path is judged by its name or
  // by where it really leads.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "orlune-web-"));
    mkdirSync(join(root, "dist", "_expo"), { recursive: true });
    writeFileSync(join(root, "dist", "index.html"), "<html>app</html>");
    writeFileSync(join(root, "dist", "_expo", "entry.js"), "run()");
    writeFileSync(join(root, "secret.txt"), "outside");
    symlinkSync(join(root, "secret.txt"), join(root, "dist", "leak.txt"));
    symlinkSync(root, join(root, "dist", "up"));
    symlinkSync(join(root, "dist", "_expo", "entry.js"), join(root, "dist", "alias.js"));
    web = await startPoolService({ distDir: join(root, "dist") });
  });

  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the folder when it is removed.
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  // App routes without a file get the start page, while a missing script gets 404 instead of HTML.
  // Links that lead outside the folder are refused, even by way of "up" and back in, but a link to
  // a file inside is served.
  test.each([
    ["/", 200, "<html>app</html>"],
    ["/_expo/entry.js", 200, "run()"],
    [`/address/${DEMO.small}`, 200, "<html>app</html>"],
    [`/address/${DEMO.small}/worker/${encodeURIComponent("gpu box/2")}`, 200, "<html>app</html>"],
    ["/settings", 200, "<html>app</html>"],
    ["/missing.js", 404, undefined],
    ["/..%2Fsecret.txt", 404, undefined],
    ["/leak.txt", 404, undefined],
    ["/up/secret.txt", 404, undefined],
    ["/up/dist/leak.txt", 404, undefined],
    ["/alias.js", 200, "run()"],
    ["/api/pool/nothing", 404, undefined],
  ])("%s answers %i", async (path, status, text) => {
    const answer = await call(path, {}, web.url);
    expect(answer.status).toBe(status);
    // For refused paths the answer may contain neither the start page nor the outside file's text,
    // so a 404 that still carried the content would fail.
    if (text !== undefined) expect(answer.text).toBe(text);
    else expect(answer.text).not.toMatch(/app|outside/);
    expect(forbidsFraming(answer.headers)).toBe(true);
  });

  test.each([
    ["/_expo/../index.html", 404],
    ["/_expo/./entry.js", 404],
    ["/./alias.js", 404],
    ["/up/../leak.txt", 404],
    ["/%2E%2E/secret.txt", 404],
  ])("%s, sent as it stands, answers %i", async (path, status) => {
    // Sent with Node's request, as fetch would fold the dots away first. "/_expo/../index.html"
    // would reach a file that exists, so a 404 shows that the segments are not resolved.
    const answer = await new Promise<number>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port: portOf(web.url), path }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
    expect(answer).toBe(status);
  });
});
