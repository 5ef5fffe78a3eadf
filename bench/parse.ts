/**
 * Reading an address answer: `parseAddress(JSON.parse(body))` against `JSON.parse(body)` alone,
 * on the local service's 5,000-worker farm and on a 20-worker one. The two are measured in
 * alternating samples of the same round, so that a slow moment of the machine weighs on both.
 *
 * The parser is measured as the app ships it, its modules bundled into one scope (./shipped.ts).
 * Loaded through tsx instead, the export getters between its modules alone cost about a third of
 * the parser's time.
 *
 *   npx tsx bench/parse.ts
 */
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import { addressFor, DEMO } from "../pool-service/demo";
import { controlClient } from "../pool-service/controlClient";
import { startPoolService } from "../pool-service/server";
import { type parseAddress as ParseAddress } from "../src/core/model/addressRecord";

import { median } from "./median";
import { shippedModule } from "../node-platform/shipped";
import { type BenchRow, printTable } from "./table";

const GOAL = 1.2;
const ROUNDS = 41;
const WARM_UP_ROUNDS = 10;
/** Each sample repeats its work until it lasts about this long, so the timer's grain is lost. */
const SAMPLE_MS = 20;

export const SMALL_FARM = addressFor("orlune bench twenty workers");

type Work = () => unknown;

/** Milliseconds per call of `work`, over `calls` calls. */
function timed(work: Work, calls: number): number {
  let keep: unknown;
  const start = performance.now();
  for (let i = 0; i < calls; i++) keep = work();
  const ms = performance.now() - start;
  if (keep === undefined) throw new Error("the measured work gave nothing");
  return ms / calls;
}

/** Calls per sample so that one sample of `work` lasts about SAMPLE_MS. */
function callsPerSample(work: Work): number {
  const once = timed(work, 5);
  return Math.max(1, Math.round(SAMPLE_MS / once));
}

/** Median time per call of `parsed` over `alone`, measured in interleaved samples. */
function sideBySide(alone: Work, parsed: Work): { alone: number; parsed: number } {
  const calls = callsPerSample(parsed);
  const times = { alone: [] as number[], parsed: [] as number[] };
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // Alternate which goes first, so that neither always runs after the other's garbage.
    const order = round % 2 === 0 ? (["alone", "parsed"] as const) : (["parsed", "alone"] as const);
    for (const which of order) {
      const ms = timed(which === "alone" ? alone : parsed, calls);
      if (round >= WARM_UP_ROUNDS) times[which].push(ms);
    }
  }
  return { alone: median(times.alone), parsed: median(times.parsed) };
}

function rowFor(parseAddress: typeof ParseAddress, label: string, body: string): BenchRow {
  const workers = parseAddress(JSON.parse(body)).workers.length;
  const { alone, parsed } = sideBySide(
    () => JSON.parse(body),
    () => parseAddress(JSON.parse(body)),
  );
  const ratio = parsed / alone;
  return {
    name: `parseAddress(JSON.parse) vs JSON.parse, ${label} (${workers} workers)`,
    figure: `${fmt(parsed)} vs ${fmt(alone)} (×${ratio.toFixed(2)})`,
    goal: `≤ ×${GOAL}`,
    met: ratio <= GOAL,
  };
}

function fmt(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(0)} µs`;
}

/** The answers of the local service for the big farm and a 20-worker one. */
export async function answerBodies(): Promise<{ big: string; small: string }> {
  const service = await startPoolService({ port: 0, manifestPort: 0 });
  try {
    const control = controlClient(service.url);
    await control.post("farm", { address: SMALL_FARM, workers: 20, payouts: 20, known: true });
    const body = async (address: string) => {
      const response = await fetch(`${service.url}/api/pool/address/${address}`);
      if (!response.ok) throw new Error(`address answer: ${response.status}`);
      return response.text();
    };
    return { big: await body(DEMO.bigFarm), small: await body(SMALL_FARM) };
  } finally {
    await service.close();
  }
}

export async function parse(): Promise<BenchRow[]> {
  const { big, small } = await answerBodies();
  const { parseAddress } = await shippedModule<{ parseAddress: typeof ParseAddress }>(
    join(__dirname, "../src/core/model/addressRecord.ts"),
  );
  return [
    rowFor(parseAddress, "5,000-worker farm", big),
    rowFor(parseAddress, "20-worker farm", small),
  ];
}

if (require.main === module) {
  parse().then(printTable, (error: unknown) => {
    process.exitCode = 1;
    throw error;
  });
}
