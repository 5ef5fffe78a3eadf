/**
 * The app's pure paths under the phone's engine and under Node's V8, side by side: the script of
 * ./engineWork.ts, bundled once by esbuild as Metro would ship it (ES2017, one scope), run by the
 * Hermes VM of the npm package hermes-engine-cli and by Node. That VM is the 0.12 interpreter for
 * Linux, older than the Hermes a phone runs. It has no class syntax and no async functions, which
 * Babel lowers for it as React Native's preset does for the phone; it has no Intl and no
 * TextDecoder, so the script runs
 * there with a code-unit comparison in place of Intl.Collator and a plain number text in place of
 * Intl.NumberFormat, and the background check's fetch hands over text, with no UTF-8 decode.
 *
 *   npx tsx bench/engines.ts
 *   npx tsx bench/engines.ts --profile check    # where one path spends its time under Hermes
 *
 * The profile is the VM's sampling profiler, summed by function: the share of samples in which
 * each function was running itself (not its callees), "[Native] …" for the VM's own functions
 * and "[GC]" for its garbage collection.
 */

import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

import { NODE_PLATFORM_TSCONFIG } from "../node-platform/shipped";
import { addressFor } from "../pool-service/demo";

import { allOffline } from "./backgroundCheck";
import { type EngineFigures, type EngineInput } from "./engineFigures";
import { engineBundle, engineFigures, HERMES } from "./engineScript";
import { answerBodies } from "./parse";
import { QUICK } from "./quick";
import { type BenchRow, printTable } from "./table";

const ADDRESSES = 10;
const GOALS = {
  parseRatio: 1.4,
  workerTextsMs: 50,
  groupingMs: 20,
  cacheWriteMs: 50,
  checkMs: 300,
  changesMs: 50,
};

// What the Hermes VM lacks and the bundle needs: Intl (the collator of change detection, the
// device number format), AbortController (the service client's time limit) and \`process\`.
const HERMES_PRELUDE = `
var process = { env: { NODE_ENV: "production" } };
var Intl = {
  Collator: function () {
    return { compare: function (a, b) { return a < b ? -1 : a > b ? 1 : 0; } };
  },
  NumberFormat: function () {
    return { format: function (n) { return String(n); } };
  },
};
var AbortController = function () {
  this.signal = { aborted: false, addEventListener: function () {}, removeEventListener: function () {} };
};
AbortController.prototype.abort = function () { this.signal.aborted = true; };
`;

const bundle = () => engineBundle(join(__dirname, "engineWork.ts"), NODE_PLATFORM_TSCONFIG);

async function inputs(): Promise<EngineInput> {
  const { big, small } = await answerBodies();
  const now = Date.now();
  const addresses = Array.from({ length: ADDRESSES }, (_, i) => addressFor(`bench engine ${i}`));
  const workers = (JSON.parse(big) as { workers: { name: string; online: boolean }[] }).workers;
  // Every tenth online worker was offline already; the others go offline now, and a payout is new.
  const before = {
    offline: workers
      .filter((w) => w.online)
      .filter((_, i) => i % 10 === 0)
      .map((w) => w.name),
    lastPayoutAt: "2000-01-01T00:00:00Z",
    armed: true,
  };
  const seen = JSON.stringify(Object.fromEntries(addresses.map((a) => [a, before])));
  return { big, small, offline: allOffline(big, now), addresses, seen, now, quick: QUICK };
}

const ms = (value: number) =>
  value >= 1 ? `${value.toFixed(1)} ms` : `${(value * 1000).toFixed(0)} µs`;

export async function engines(): Promise<BenchRow[]> {
  // Promise jobs as microtasks, as on the phone: without the queue this VM runs them after
  // timers, and the service client's time limit would fire before any answer is read.
  const { hermes, v8 } = await engineFigures<EngineFigures>({
    script: bundle(),
    input: await inputs(),
    hermesPrelude: HERMES_PRELUDE,
    hermesFlags: ["-Xmicrotask-queue"],
  });
  const ratio = ([parsed, alone]: [number, number]) => parsed / alone;
  const parseRow = (label: string, pick: (f: EngineFigures) => [number, number]): BenchRow => ({
    name: `Hermes 0.12 VM: parseAddress(JSON.parse) vs JSON.parse, ${label}`,
    figure:
      `${ms(pick(hermes)[0])} vs ${ms(pick(hermes)[1])} (×${ratio(pick(hermes)).toFixed(2)}); ` +
      `V8 ×${ratio(pick(v8)).toFixed(2)}`,
    goal: `≤ ×${GOALS.parseRatio}`,
    met: ratio(pick(hermes)) <= GOALS.parseRatio,
  });
  const msRow = (name: string, pick: (f: EngineFigures) => number, goal: number): BenchRow => ({
    name: `Hermes 0.12 VM: ${name}`,
    figure: `${ms(pick(hermes))}; V8 ${ms(pick(v8))}`,
    goal: `< ${goal} ms`,
    met: pick(hermes) < goal,
  });
  return [
    parseRow("5,000 workers", (f) => f.parse.big),
    parseRow("20 workers", (f) => f.parse.small),
    msRow("texts of 5,000 worker rows (no Intl used)", (f) => f.workerTexts, GOALS.workerTextsMs),
    msRow(
      "5,000 workers grouped by their names (collator stood in)",
      (f) => f.grouping,
      GOALS.groupingMs,
    ),
    msRow(
      `saved-cache write, ${ADDRESSES} × 5,000-worker addresses`,
      (f) => f.cacheWrite,
      GOALS.cacheWriteMs,
    ),
    msRow(
      `background check outside the fetches, ${ADDRESSES} × 5,000 workers all offline (fetch hands over text: no decode; collator stood in)`,
      (f) => f.check,
      GOALS.checkMs,
    ),
    msRow(
      "change detection, 20,000 workers (collator stood in)",
      (f) => f.changes,
      GOALS.changesMs,
    ),
  ];
}

type Trace = {
  samples: { sf: number | string }[];
  stackFrames: Record<string, { name: string }>;
};

/** The functions with the most samples of their own, each with its share of all samples. */
function selfTimes(trace: Trace, shown = 15): string[] {
  const counts = new Map<string, number>();
  for (const sample of trace.samples) {
    // "name(file:line:column)" of the sampled line; the function is the part before the place.
    const frame = trace.stackFrames[String(sample.sf)]?.name ?? "?";
    const name = frame.replace(/\(\/[^)]*\)$/, "") || "(anonymous)";
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, shown)
    .map(([name, n]) => `${((100 * n) / trace.samples.length).toFixed(1).padStart(5)}%  ${name}`);
}

async function profile(path: keyof EngineFigures): Promise<void> {
  const input = `var BENCH_INPUT = ${JSON.stringify({ ...(await inputs()), only: path })};\n`;
  const dir = mkdtempSync(join(tmpdir(), "orlune-engines-"));
  try {
    const file = join(dir, "hermes.js");
    writeFileSync(file, HERMES_PRELUDE + input + bundle());
    // The VM writes the figures to stdout and the profile, a Chrome trace, to stderr after the
    // compiler's warnings.
    const { stdout, stderr } = await promisify(execFile)(
      HERMES,
      ["-O", "-Xmicrotask-queue", "-sample-profiling", file],
      { encoding: "utf8", maxBuffer: 1 << 28 },
    );
    process.stdout.write(`${path} under Hermes: ${stdout.trim()}\n`);
    const trace = JSON.parse(stderr.slice(stderr.indexOf('{"traceEvents"'))) as Trace;
    process.stdout.write(selfTimes(trace).join("\n") + "\n");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const at = process.argv.indexOf("--profile");
  const done =
    at === -1 ? engines().then(printTable) : profile(process.argv[at + 1] as keyof EngineFigures);
  done.catch((error: unknown) => {
    process.exitCode = 1;
    throw error;
  });
}
