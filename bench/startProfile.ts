/**
 * Where a screen spends its start with big farms: a CPU profile (Chromium's profiler over CDP) of
 * the web edition, once with 5,000-worker farms and once with 20-worker ones, self time summed per
 * source module through the source maps of an export with the same build settings. The modules
 * whose time grows with the farm show the work that does not stay constant. By default the
 * Addresses screen with ten farms, from opening "/" to the first frame with every card filled;
 * with --first-row, the address screen of one farm until its first worker row shows.
 *
 *   npx tsx bench/startProfile.ts [--first-row]   (not part of npm run bench: it sets no goal)
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";

import { addressFor } from "../pool-service/demo";
import { type App, startApp } from "../e2e/harness";

import { cardWatch } from "./addressesScreen";
import { originsOf, type Origin, type SourceMap } from "./sourceMapSizes";

const SHOWN = 25;

/** The start profiled: how many farms, where it opens, and when it counts as shown. */
type Start = {
  farms: number;
  path: (addresses: string[]) => string;
  /** a script run before the app's own that notes when the screen is shown … */
  watch: string;
  /** … and the expression that reads that time */
  shownAt: string;
  label: string;
};

const START: Start = process.argv.includes("--first-row")
  ? {
      farms: 1,
      path: ([address]) => `/address/${address}`,
      watch: `(() => {
        const frame = () => {
          if (document.body.innerText.includes("Last share")) window.orluneFirstRowAt = performance.now();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })();`,
      shownAt: "window.orluneFirstRowAt",
      label: "first worker row",
    }
  : {
      farms: 10,
      path: () => "/",
      watch: cardWatch(10),
      shownAt: "window.orluneCardsFilledAt",
      label: "cards filled",
    };

declare global {
  interface Window {
    /** ms from navigation start to the first frame showing a worker row */
    orluneFirstRowAt?: number;
  }
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Source maps of the served scripts, by file name, from an export with the app's settings. */
function sourceMapsFor(app: App): Map<string, SourceMap> {
  const out = mkdtempSync(join(tmpdir(), "orlune-profile-"));
  try {
    execFileSync(
      "npx",
      ["expo", "export", "--platform", "web", "--output-dir", out, "--source-maps", "--clear"],
      {
        stdio: "ignore",
        env: {
          ...process.env,
          ORLUNE_API_BASE: app.url,
          ORLUNE_WEBSITE_ORIGIN: app.manifestUrl,
          ORLUNE_FLAVOR: "store",
        },
      },
    );
    const dir = join(out, "_expo", "static", "js", "web");
    return new Map(
      readdirSync(dir)
        .filter((file) => file.endsWith(".js"))
        .map((file) => [file, JSON.parse(readFileSync(join(dir, `${file}.map`), "utf8"))]),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function profiled(app: App, addresses: string[]): Promise<{ profile: Profile; ms: number }> {
  const page = await app.open("/pool", {
    settings: {
      lang: "en",
      addresses: addresses.map((address) => ({ address, label: "", alerts: true })),
    },
  });
  await page.context().addInitScript({ content: START.watch });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.goto(`${app.url}${START.path(addresses)}`, { waitUntil: "commit" });
  const filled = await page.waitForFunction(START.shownAt, undefined, { timeout: 60000 });
  const ms = (await filled.jsonValue()) as number;
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  await page.context().close();
  return { profile, ms };
}

/** Self time in ms per "source:line function" and per source, of the app's own scripts. */
function selfTimes(profile: Profile, maps: Map<string, SourceMap>) {
  const lookups = new Map([...maps].map(([file, map]) => [file, originsOf(map)]));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const perFunction = new Map<string, number>();
  const perSource = new Map<string, number>();
  const add = (into: Map<string, number>, key: string, ms: number) =>
    into.set(key, (into.get(key) ?? 0) + ms);
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const { callFrame } = byId.get(id)!;
    const lookup = lookups.get(basename(callFrame.url.split("?")[0]));
    const origin: Origin | null = lookup
      ? lookup(callFrame.lineNumber, callFrame.columnNumber)
      : null;
    const source = origin?.source ?? (callFrame.url || callFrame.functionName || "(native)");
    add(perSource, source, ms);
    add(
      perFunction,
      origin ? `${origin.source}:${origin.line + 1}` : `${source} ${callFrame.functionName}`,
      ms,
    );
  });
  return { perFunction, perSource };
}

function show(title: string, big: Map<string, number>, small: Map<string, number>): void {
  const rows = [...big]
    .map(([key, ms]) => ({ key, big: ms, small: small.get(key) ?? 0 }))
    .sort((a, b) => b.big - b.small - (a.big - a.small))
    .slice(0, SHOWN);
  const farms = `${START.farms} × 5,000 vs ${START.farms} × 20 workers`;
  process.stdout.write(`\n${title}: self ms, ${farms} (largest growth)\n`);
  for (const row of rows) {
    const key = row.key.replace(/^.*node_modules\//, "").replace(/^\/.*?\/src\//, "src/");
    process.stdout.write(
      `${row.big.toFixed(1).padStart(8)} ${row.small.toFixed(1).padStart(8)}  ${key}\n`,
    );
  }
}

async function main(): Promise<void> {
  const app = await startApp();
  try {
    const big = Array.from({ length: START.farms }, (_, i) => addressFor(`orlune bench big ${i}`));
    const small = Array.from({ length: START.farms }, (_, i) =>
      addressFor(`orlune bench small ${i}`),
    );
    for (const address of big) {
      await app.control("farm", { address, workers: 5000, payouts: 1000, known: true });
    }
    for (const address of small) {
      await app.control("farm", { address, workers: 20, payouts: 30, known: true });
    }
    const maps = sourceMapsFor(app);
    const served = readdirSync(
      join(__dirname, "..", "dist-e2e", `store-${new URL(app.url).port}`, "_expo/static/js/web"),
    ).filter((file) => file.endsWith(".js"));
    // Script names carry a hash of their content: the same names are the same code.
    if (served.some((file) => !maps.has(file))) {
      throw new Error(`the export's scripts differ from the served ${served.join(", ")}`);
    }
    await profiled(app, small);
    const smallRun = await profiled(app, small);
    const bigRun = await profiled(app, big);
    process.stdout.write(
      `${START.label}: ${bigRun.ms.toFixed(0)} ms vs ${smallRun.ms.toFixed(0)} ms\n`,
    );
    const b = selfTimes(bigRun.profile, maps);
    const s = selfTimes(smallRun.profile, maps);
    show("per source", b.perSource, s.perSource);
    show("per line", b.perFunction, s.perFunction);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  process.exitCode = 1;
  throw error;
});
