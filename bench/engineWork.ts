// The app's pure paths as one script, bundled by bench/engines.ts and run alike under a Hermes VM
// and under Node's V8: the address parser against JSON.parse, change detection, the background
// check with its fetches answered at once, the worker rows' texts and a saved-cache write. It reads
// the service's answers from `BENCH_INPUT` and prints its figures, ms per run, as one JSON line.
// Hermes has no high-resolution clock: every figure is a batch of runs timed by Date.now().
import { type PersistedClient } from "@tanstack/react-query-persist-client";

import { check } from "../src/alerts/backgroundCheck";
import { diff } from "../src/alerts/diff";
import { seenKey } from "../src/alerts/seenStore";
import { parseAddress } from "../src/core/model/addressRecord";
import { serializeClient } from "../src/core/queryPersistence";
import { settingsRestored, useSettings } from "../src/core/settings";
import { en } from "../src/text/en";
import { ago, formatHashrate } from "../src/text/format";
import { fill } from "../src/text/strings";
import { NOW } from "../test/addressFixtures";

import { changeFixture } from "./changeFixture";
import { type EngineInput, type EngineFigures } from "./engineFigures";
import { keyValueStore, notifications } from "../node-platform/adapters";

declare const BENCH_INPUT: EngineInput;
declare function print(text: string): void;

/** Each batch runs its work for about this long, so that a clock of whole ms loses nothing. */
const BATCH_MS = 150;
const BATCHES = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** ms per call of `work`: the median of BATCHES batches, each long enough for the clock. */
function perCall(work: () => unknown): number {
  let calls = 1;
  for (;;) {
    const start = Date.now();
    for (let i = 0; i < calls; i++) work();
    if (Date.now() - start >= BATCH_MS / 4) break;
    calls *= 2;
  }
  calls *= 4;
  const batches: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const start = Date.now();
    for (let i = 0; i < calls; i++) work();
    batches.push((Date.now() - start) / calls);
  }
  return median(batches);
}

/** `perCall` of two works in alternating batches, so that a slow moment weighs on both. */
function sideBySide(alone: () => unknown, parsed: () => unknown): [number, number] {
  const a: number[] = [];
  const p: number[] = [];
  for (let round = 0; round < 3; round++) {
    a.push(perCall(alone));
    p.push(perCall(parsed));
  }
  return [median(p), median(a)];
}

function workerTexts(input: EngineInput): number {
  const { workers } = parseAddress(JSON.parse(input.big));
  return perCall(() => {
    let length = 0;
    for (const w of workers) {
      length += fill(en.address.lastShare, { ago: ago(w.lastShareAt, "en", input.now) }).length;
      length += formatHashrate(w.h1).length;
      length += fill(en.address.h24, { v: formatHashrate(w.h24) }).length;
    }
    return length;
  });
}

function changeDetection(): number {
  const { previous, fresh } = changeFixture(20_000);
  return perCall(() => diff(previous, fresh, NOW));
}

function cacheWrite(input: EngineInput): number {
  const data = parseAddress(JSON.parse(input.big));
  const client: PersistedClient = {
    timestamp: input.now,
    buster: "1.0.0",
    clientState: {
      mutations: [],
      queries: input.addresses.map((address, i) => ({
        queryKey: ["address", address],
        queryHash: JSON.stringify(["address", address]),
        dehydratedAt: input.now,
        state: {
          data: { ...data, address },
          dataUpdateCount: 1,
          dataUpdatedAt: input.now - i * 1000,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: "success",
          fetchStatus: "idle",
        },
      })),
    },
  };
  return perCall(() => serializeClient(client));
}

/** ms of one background check over the watched addresses, every fetch answered at once. */
async function backgroundCheck(input: EngineInput): Promise<number> {
  const answer = {
    ok: true,
    status: 200,
    headers: { get: () => null, forEach: () => undefined },
    body: null,
    text: async () => input.offline,
  };
  globalThis.fetch = (async () => answer) as never;
  await settingsRestored();
  useSettings.setState({
    lang: "en",
    alerts: { enabled: true, offline: true, hashrate: true, payout: true },
    addresses: input.addresses.map((address) => ({ address, label: "", alerts: true })),
  });
  const times: number[] = [];
  for (let round = 0; round < 2 + BATCHES; round++) {
    for (const [address, state] of Object.entries(JSON.parse(input.seen) as object)) {
      await keyValueStore.setItem(seenKey(address), JSON.stringify(state));
    }
    notifications.reset();
    const start = Date.now();
    await check();
    if (round >= 2) times.push(Date.now() - start);
  }
  if (notifications.posted.length < input.addresses.length) {
    throw new Error(`a check posted ${notifications.posted.length} notifications`);
  }
  return median(times);
}

function parsing(input: EngineInput): EngineFigures["parse"] {
  const [bigParsed, bigAlone] = sideBySide(
    () => JSON.parse(input.big),
    () => parseAddress(JSON.parse(input.big)),
  );
  const [smallParsed, smallAlone] = sideBySide(
    () => JSON.parse(input.small),
    () => parseAddress(JSON.parse(input.small)),
  );
  return { big: [bigParsed, bigAlone], small: [smallParsed, smallAlone] };
}

const PATHS: { [P in keyof EngineFigures]: (input: EngineInput) => Promise<EngineFigures[P]> } = {
  parse: async (input) => parsing(input),
  workerTexts: async (input) => workerTexts(input),
  changes: async () => changeDetection(),
  cacheWrite: async (input) => cacheWrite(input),
  check: backgroundCheck,
};

/** Every path's figure, or only that of `input.only` (for a profile of it). */
async function main(input: EngineInput): Promise<Partial<EngineFigures>> {
  const figures: Partial<Record<keyof EngineFigures, unknown>> = {};
  for (const path of Object.keys(PATHS) as (keyof EngineFigures)[]) {
    if (input.only === undefined || input.only === path) figures[path] = await PATHS[path](input);
  }
  return figures as Partial<EngineFigures>;
}

main(BENCH_INPUT).then(
  (figures) => print(JSON.stringify(figures)),
  (error: unknown) => print(JSON.stringify({ error: String(error) })),
);
