import { bech32m } from "bech32";

export { servicePaths } from "@/core/model/servicePaths";

// A stand-in for the pool service in component tests: it answers the service client's fetch with
// the service's own JSON, so the screens run on the real client, parsers and queries.

/** One answer of the fake service: a JSON body with a status, or a failed exchange. */
export type FakeAnswer = { status?: number; json?: unknown; body?: string } | "network";

type Handler = (path: string) => FakeAnswer | Promise<FakeAnswer>;

export type FakeService = {
  /** Sets the answer for one path of the service, given after the base URL. */
  on(path: string, answer: FakeAnswer | Handler): void;
  /** The paths requested so far, in order. */
  readonly requests: string[];
};

function responseOf(answer: Exclude<FakeAnswer, "network">) {
  const status = answer.status ?? 200;
  const text = answer.body ?? JSON.stringify(answer.json ?? null);
  const headers = new Map<string, string>([["content-type", "application/json"]]);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {
      get: (name: string) => headers.get(name.toLowerCase()) ?? null,
      forEach: (each: (value: string, name: string) => void) => headers.forEach(each),
    },
    text: async () => text,
  };
}

// An answer a test leaves hanging keeps the client's time-limit timer running after the file's
// tests are done, and with it the test worker. When they are done the service goes away: what it
// still owes fails as a lost connection, as it would over the network.
const owed = new Set<() => void>();
afterAll(() => owed.forEach((fail) => fail()));

function answerOf(handler: Handler, path: string): Promise<FakeAnswer> {
  return new Promise((resolve, reject) => {
    const fail = () => resolve("network");
    owed.add(fail);
    Promise.resolve(handler(path))
      .then(resolve, reject)
      .finally(() => owed.delete(fail));
  });
}

/** Replaces the global fetch for the current test file; unknown paths answer 404. */
export function fakeService(): FakeService {
  const answers = new Map<string, FakeAnswer | Handler>();
  const requests: string[] = [];
  const fetchFake = async (input: unknown) => {
    const url = new URL(String(input));
    const path = url.pathname;
    requests.push(path);
    const entry = answers.get(path) ?? { status: 404, json: { error: "not_found" } };
    const answer = typeof entry === "function" ? await answerOf(entry, path) : entry;
    if (answer === "network") throw new TypeError("Network request failed");
    return responseOf(answer);
  };
  globalThis.fetch = fetchFake as unknown as typeof fetch;
  return {
    on: (path, answer) => void answers.set(path, answer),
    requests,
  };
}

/** A worker as the service sends it. */
export type WireWorker = {
  name: string;
  online: boolean;
  lastShareAt?: string;
  hashrate1h?: number;
  hashrate24h?: number;
  accepted24h?: number;
};

/** A payout as the service sends it. */
export type WirePayout = {
  amountGrains: string;
  status: string;
  at?: string;
  txids?: { txid: string; href?: string }[];
};

/** The service's answer for an address, with the given parts over a small known farm. */
export function addressJson(
  parts: {
    known?: boolean;
    lastHour?: number;
    last24h?: number;
    hours?: { hour: string; hashrate: number | null }[];
    workers?: WireWorker[];
    online?: number;
    offline?: number;
    vlt?: { pendingGrains: string; owedGrains: string; paidGrains: string };
    payouts?: WirePayout[];
    generatedAt?: string;
  } = {},
) {
  const workers = parts.workers ?? [];
  const online = parts.online ?? workers.filter((w) => w.online).length;
  return {
    known: parts.known ?? true,
    hashrate: { lastHour: parts.lastHour ?? 1500, last24h: parts.last24h ?? 2.5e9 },
    hashrateHours: parts.hours ?? [],
    workers,
    workerCounts: { online, offline: parts.offline ?? workers.length - online },
    vlt: parts.vlt ?? { pendingGrains: "0", owedGrains: "0", paidGrains: "0" },
    payouts: parts.payouts ?? [],
    generatedAt: parts.generatedAt ?? "",
  };
}

/** A valid payout address, different for every seed. */
export function validAddress(seed: number): string {
  const program = Array.from({ length: 32 }, (_, i) => (seed * 31 + i * 7) % 256);
  return bech32m.encode("vlt", [1, ...bech32m.toWords(program)]);
}
