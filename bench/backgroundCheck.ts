/**
 * The background check over 10 watched addresses of 500 workers each, and of 5,000 workers all
 * offline, against the local pool service: the time a check spends outside its fetches (reading
 * the answers, change detection, building and posting the notifications, the seen map), per
 * address. Each check starts from the same stored seen map, seeded so that every address has
 * workers back, workers newly offline and a new payout to report.
 *
 * The check runs in a child process, as the app ships it: its modules bundled into one scope
 * (node-platform/shipped.ts), with node-platform/tsconfig.json's paths putting Node stand-ins in place of
 * the native adapters (key-value store, notifications, background tasks, locales, expo-constants);
 * everything else is the app's own code. The local pool service runs in this process, not the
 * child's: building its answers leaves garbage that the child would collect during the checks and
 * count as theirs, as a phone never does for its pool.
 *
 *   npx tsx bench/backgroundCheck.ts
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { performance } from "node:perf_hooks";

import { addressFor } from "../pool-service/demo";
import { controlClient } from "../pool-service/controlClient";
import { startPoolService } from "../pool-service/server";

import { type SeenState } from "../src/alerts/diff";
import { seenKey } from "../src/alerts/seenStore";

import type * as CheckModules from "../node-platform/backgroundCheckModules";
import { median } from "./median";
import { CHECK_MODULES, NODE_PLATFORM_TSCONFIG, shippedModule } from "../node-platform/shipped";
import { type BenchRow, printTable } from "./table";

const ADDRESSES = 10;
const PAYOUTS = 100;
/** The farms measured, and the time per address each may take outside the fetches. */
const CASES = [
  { workers: 500, allOffline: false, goalMs: 1 },
  { workers: 5000, allOffline: true, goalMs: 5 },
] as const;
type Case = (typeof CASES)[number];
const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;
const MEASURE = "--measure";

export type CheckFigures = {
  /** Median time of a whole check, ms. */
  checkMs: number;
  /** Median time of the same checks spent in fetches, bodies read, ms. */
  fetchMs: number;
  /** Notifications one check posted. */
  posted: number;
};

type Answer = { workers: { online: boolean; lastShareAt: string | null }[] };

/** An address answer in which every worker has been offline for an hour. */
export function allOffline(body: string, now: number): string {
  const answer = JSON.parse(body) as Answer;
  const lastShareAt = new Date(now - 3_600_000).toISOString();
  for (const worker of answer.workers) Object.assign(worker, { online: false, lastShareAt });
  return JSON.stringify(answer);
}

/**
 * Fetch that reads the whole body before it resolves, adding the time it took to `spent`; with
 * `offline`, the answer is rewritten so that every worker is offline (counted as fetch time). The
 * client gets the body as bytes, as from the network: a text body would make its read pay for
 * encoding the text first, work the app never does. The service's clock is frozen, so an address
 * answers alike every round and its rewrite is made once: made anew, its garbage would be
 * collected during the checks.
 */
function timedFetch(real: typeof fetch, spent: { ms: number }, offline: boolean): typeof fetch {
  const rewritten = new Map<string, Uint8Array<ArrayBuffer>>();
  const offlineBody = (url: string, bytes: Uint8Array<ArrayBuffer>) => {
    const known = rewritten.get(url);
    if (known) return known;
    const body = new TextEncoder().encode(allOffline(new TextDecoder().decode(bytes), Date.now()));
    rewritten.set(url, body);
    return body;
  };
  return async (input, init) => {
    const start = performance.now();
    try {
      const response = await real(input, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const body = offline && response.ok ? offlineBody(String(input), bytes) : bytes;
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } finally {
      spent.ms += performance.now() - start;
    }
  };
}

/** The service's farms and the seen map every check starts from, made in this process. */
type Setup = {
  url: string;
  addresses: string[];
  seeded: Record<string, SeenState>;
};

async function setUp(url: string, { workers }: Case): Promise<Setup> {
  const control = controlClient(url);
  const addresses = Array.from({ length: ADDRESSES }, (_, i) => addressFor(`bench check ${i}`));
  const seeded: Setup["seeded"] = {};
  for (const address of addresses) {
    await control.post("farm", { address, workers, payouts: PAYOUTS, known: true });
    const answer = (await (await fetch(`${url}/api/pool/address/${address}`)).json()) as {
      workers: { name: string; online: boolean }[];
    };
    const online = answer.workers.filter((w) => w.online).map((w) => w.name);
    // Every tenth online worker was offline before (back now); the offline ones were not.
    seeded[address] = {
      offline: online.filter((_, i) => i % 10 === 0),
      lastPayoutAt: "2000-01-01T00:00:00Z",
      armed: true,
    };
  }
  await control.post("clock", { frozen: true });
  return { url, addresses, seeded };
}

/** Runs in the child process: the settings and the seeded seen map, then the checks. */
async function measure({ allOffline: offline }: Case, setup: Setup): Promise<CheckFigures> {
  const { url, addresses, seeded } = setup;
  process.env.ORLUNE_API_BASE = url;
  // Loaded only now: the service client reads its base URL once, when it loads.
  const { check, settingsRestored, useSettings, platform } = await shippedModule<
    typeof CheckModules
  >(CHECK_MODULES, NODE_PLATFORM_TSCONFIG);
  await settingsRestored();
  useSettings.setState({
    lang: "en",
    alerts: { enabled: true, offline: true, hashrate: true, payout: true },
    addresses: addresses.map((address, i) => ({
      address,
      label: i % 2 === 0 ? `Farm ${i}` : "",
      alerts: true,
    })),
  });

  const spent = { ms: 0 };
  globalThis.fetch = timedFetch(globalThis.fetch, spent, offline);
  const checks: number[] = [];
  const fetches: number[] = [];
  let posted = 0;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    for (const [address, state] of Object.entries(seeded)) {
      await platform.keyValueStore.setItem(seenKey(address), JSON.stringify(state));
    }
    platform.notifications.reset();
    spent.ms = 0;
    const start = performance.now();
    await check();
    const ms = performance.now() - start;
    posted = platform.notifications.posted.length;
    if (round < WARM_UP_ROUNDS) continue;
    checks.push(ms);
    fetches.push(spent.ms);
  }
  if (posted < ADDRESSES) throw new Error(`a check posted ${posted} notifications`);
  return { checkMs: median(checks), fetchMs: median(fetches), posted };
}

/** The figures of one case: the service here, the checks in a child process. */
async function figuresOf(measured: Case): Promise<CheckFigures> {
  const service = await startPoolService({ port: 0, manifestPort: 0 });
  const dir = mkdtempSync(join(tmpdir(), "orlune-check-"));
  try {
    const file = join(dir, "setup.json");
    writeFileSync(file, JSON.stringify(await setUp(service.url, measured)));
    const args = ["tsx", __filename, MEASURE, String(CASES.indexOf(measured)), file];
    const child = await promisify(execFile)("npx", args, { encoding: "utf8" }).catch(
      (error: { stderr?: string }) => {
        throw new Error(`The background check benchmark failed:\n${error.stderr ?? String(error)}`);
      },
    );
    return JSON.parse(child.stdout) as CheckFigures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await service.close();
  }
}

async function rowFor(measured: Case): Promise<BenchRow> {
  const { checkMs, fetchMs, posted } = await figuresOf(measured);
  const perAddress = (checkMs - fetchMs) / ADDRESSES;
  const farm = `${ADDRESSES} × ${measured.workers} workers${measured.allOffline ? ", all offline" : ""}`;
  return {
    name: `background check, outside the fetches, per address (${farm}, ${posted} posts)`,
    figure: `${perAddress.toFixed(2)} ms (check ${checkMs.toFixed(0)} ms, fetches ${fetchMs.toFixed(0)} ms)`,
    goal: `< ${measured.goalMs} ms`,
    met: perAddress < measured.goalMs,
  };
}

export async function backgroundCheck(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const measured of CASES) rows.push(await rowFor(measured));
  return rows;
}

if (require.main === module) {
  const at = process.argv.indexOf(MEASURE);
  if (at !== -1) {
    const setup = JSON.parse(readFileSync(process.argv[at + 2], "utf8")) as Setup;
    measure(CASES[Number(process.argv[at + 1])], setup).then(
      (figures) => process.stdout.write(JSON.stringify(figures) + "\n"),
      (error: unknown) => {
        process.exitCode = 1;
        throw error;
      },
    );
  } else {
    void backgroundCheck().then(printTable);
  }
}
