/**
 * The background check over 10 watched addresses of 500 workers each, and of 5,000 workers all
 * offline, against the local pool service: the time a check spends outside its fetches (reading
 * the answers, change detection, building and posting the notifications, the seen map), per
 * address. Each check starts from the same stored seen map, seeded so that every address has
 * workers back, workers newly offline and a new payout to report.
 *
 * The check runs in a child process, as the app ships it: its modules bundled into one scope
 * (./shipped.ts), with bench/nodePlatform.tsconfig.json's paths putting Node stand-ins in place of
 * the native adapters (key-value store, notifications, background tasks, locales, expo-constants);
 * everything else is the app's own code. It used to be loaded through tsx, whose export getters
 * between modules the shipped code does not have; the service, the data, the rounds and what is
 * timed are as they were.
 *
 *   npx tsx bench/backgroundCheck.ts
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import { addressFor } from "../pool-service/demo";
import { controlClient } from "../pool-service/controlClient";
import { startPoolService } from "../pool-service/server";

import type * as CheckModules from "./backgroundCheckModules";
import { median } from "./median";
import { shippedModule } from "./shipped";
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
const SEEN_KEY = "orlune.bg.seen";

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
function allOffline(body: string, now: number): string {
  const answer = JSON.parse(body) as Answer;
  const lastShareAt = new Date(now - 3_600_000).toISOString();
  for (const worker of answer.workers) Object.assign(worker, { online: false, lastShareAt });
  return JSON.stringify(answer);
}

/**
 * Fetch that reads the whole body before it resolves, adding the time it took to `spent`; with
 * `offline`, the answer is rewritten so that every worker is offline (counted as fetch time). The
 * client gets the body as bytes, as from the network: a text body would make its read pay for
 * encoding the text first, work the app never does.
 */
function timedFetch(real: typeof fetch, spent: { ms: number }, offline: boolean): typeof fetch {
  return async (input, init) => {
    const start = performance.now();
    try {
      const response = await real(input, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const body =
        offline && response.ok
          ? new TextEncoder().encode(allOffline(new TextDecoder().decode(bytes), Date.now()))
          : bytes;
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

/** Runs in the child process: the service, the settings and the seeded seen map, then the checks. */
async function measure({ workers, allOffline: offline }: Case): Promise<CheckFigures> {
  const service = await startPoolService({ port: 0, manifestPort: 0 });
  try {
    process.env.ORLUNE_API_BASE = service.url;
    const control = controlClient(service.url);
    const addresses = Array.from({ length: ADDRESSES }, (_, i) => addressFor(`bench check ${i}`));
    const seeded: Record<string, { offline: string[]; lastPayoutAt: string | null }> = {};
    for (const address of addresses) {
      await control.post("farm", { address, workers, payouts: PAYOUTS, known: true });
      const answer = (await (await fetch(`${service.url}/api/pool/address/${address}`)).json()) as {
        workers: { name: string; online: boolean }[];
      };
      const online = answer.workers.filter((w) => w.online).map((w) => w.name);
      // Every tenth online worker was offline before (back now); the offline ones were not.
      seeded[address] = {
        offline: online.filter((_, i) => i % 10 === 0),
        lastPayoutAt: "2000-01-01T00:00:00Z",
      };
    }
    await control.post("clock", { frozen: true });

    // Loaded only now: the service client reads its base URL once, when it loads.
    const { check, settingsRestored, useSettings, platform } = await shippedModule<
      typeof CheckModules
    >(join(__dirname, "backgroundCheckModules.ts"), join(__dirname, "nodePlatform.tsconfig.json"));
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
      await platform.keyValueStore.setItem(SEEN_KEY, JSON.stringify(seeded));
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
  } finally {
    await service.close();
  }
}

function rowFor(measured: Case): BenchRow {
  const child = spawnSync("npx", ["tsx", __filename, MEASURE, String(CASES.indexOf(measured))], {
    encoding: "utf8",
  });
  if (child.status !== 0)
    throw new Error(`The background check benchmark failed:\n${child.stderr}`);
  const { checkMs, fetchMs, posted } = JSON.parse(child.stdout) as CheckFigures;
  const perAddress = (checkMs - fetchMs) / ADDRESSES;
  const farm = `${ADDRESSES} × ${measured.workers} workers${measured.allOffline ? ", all offline" : ""}`;
  return {
    name: `background check, outside the fetches, per address (${farm}, ${posted} posts)`,
    figure: `${perAddress.toFixed(2)} ms (check ${checkMs.toFixed(0)} ms, fetches ${fetchMs.toFixed(0)} ms)`,
    goal: `< ${measured.goalMs} ms`,
    met: perAddress < measured.goalMs,
  };
}

export function backgroundCheck(): BenchRow[] {
  return CASES.map(rowFor);
}

if (require.main === module) {
  const at = process.argv.indexOf(MEASURE);
  if (at !== -1) {
    measure(CASES[Number(process.argv[at + 1])]).then(
      (figures) => process.stdout.write(JSON.stringify(figures) + "\n"),
      (error: unknown) => {
        process.exitCode = 1;
        throw error;
      },
    );
  } else {
    printTable(backgroundCheck());
  }
}
