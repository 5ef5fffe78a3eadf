/**
 * A cold start of the web edition on ten watched addresses of 500 workers each, in Chromium
 * against the local service over a phone's network (`PHONE_NETWORK`: every answer of the service
 * comes 150 ms late plus its size at 10 Mbit/s, the app's own files at once, as an installed app
 * has them): the time until every card shows its figures with the saved query cache in place
 * against a start without one (samples alternate, each a fresh context); then a
 * start with the saved cache while every request of the service fails, and how many cards show
 * figures and their age once the retries are over. The saved cache is the one the app itself
 * wrote on a first open, while the service's clock stood ten minutes back, so that its
 * snapshots are old enough to say their age.
 *
 *   npx tsx bench/lastKnownStart.ts
 */
import { addressFor } from "../pool-service/demo";
import { type App, type Page, startApp } from "../e2e/harness";
import { en } from "../src/text/en";

import { cardsFilledMs, WORKERS_LINE } from "./addressesScreen";
import { median } from "./median";
import { type BenchRow, printTable } from "./table";
import { rounds, sized } from "./quick";

const GOAL = 0.35;
/** The network the start is measured over: each answer's delay, and the rate of its bytes. */
const PHONE_NETWORK = { latencyMs: 150, bitsPerSecond: 10e6 };
// The saved query cache's file, which the web edition keeps in localStorage under its name (the
// module itself loads the native adapters).
const QUERY_CACHE_FILE = "orlune.queries.json";
const ROUNDS = rounds(5);
const CARDS = 10;
const FARMS = Array.from({ length: CARDS }, (_, i) => addressFor(`orlune bench last known ${i}`));
const SNAPSHOT_AGE_MS = 10 * 60 * 1000;
// The saved cache is written at most every 2 s.
const SAVED_MS = 3000;
// Two retries after the first attempt, a second and two apart, then the card settles.
const RETRIES_OVER_MS = 6000;
const AGE_LINE = `^${en.common.updated.replace("{ago}", ".+")}$`;

const watched = (addresses: string[]) => ({
  lang: "en" as const,
  addresses: addresses.map((address) => ({ address, label: "", alerts: true })),
});

/** A script for the page that puts `saved` in place as the saved cache, or removes it. */
const savedCache = (saved: string | null) =>
  saved === null
    ? `localStorage.removeItem(${JSON.stringify(QUERY_CACHE_FILE)});`
    : `localStorage.setItem(${JSON.stringify(QUERY_CACHE_FILE)}, ${JSON.stringify(saved)});`;

/** Delays every answer of the service to `page` as the phone network would. */
async function overPhoneNetwork(page: Page): Promise<void> {
  await page.route("**/api/pool/**", async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    const { latencyMs, bitsPerSecond } = PHONE_NETWORK;
    const ms = latencyMs + ((body.length * 8) / bitsPerSecond) * 1000;
    await new Promise((done) => setTimeout(done, ms));
    await route.fulfill({ response, body });
  });
}

/** The cache the app saves after showing every card once. */
async function cacheSavedByTheApp(app: App): Promise<string> {
  const page = await app.open("/", { settings: watched(FARMS) });
  await page
    .getByText(new RegExp(WORKERS_LINE))
    .nth(CARDS - 1)
    .waitFor({ timeout: 30000 });
  await page.waitForTimeout(SAVED_MS);
  const saved = await page.evaluate((key) => localStorage.getItem(key), QUERY_CACHE_FILE);
  await page.context().close();
  if (saved === null) throw new Error("The app saved no query cache.");
  return saved;
}

/** Cards with figures and age lines shown once the retries of a start with the service down are over. */
async function startWithServiceDown(
  app: App,
  saved: string,
): Promise<{ figures: number; ages: number }> {
  await app.control("faults", { path: "/api/*", status: 503 });
  try {
    const page = await app.open("/pool", { settings: watched(FARMS) });
    await page.context().addInitScript({ content: savedCache(saved) });
    await page.goto(`${app.url}/`);
    await page.waitForTimeout(RETRIES_OVER_MS);
    const texts = (await page.evaluate(() => document.getElementById("root")?.innerText ?? ""))
      .split("\n")
      .map((line) => line.trim());
    await app.screenshot(page, "bench-service-down");
    await page.context().close();
    const count = (pattern: string) => texts.filter((t) => new RegExp(pattern).test(t)).length;
    return { figures: count(WORKERS_LINE), ages: count(AGE_LINE) };
  } finally {
    await fetch(`${app.url}/__control/faults`, { method: "DELETE" });
  }
}

export async function lastKnownStart(): Promise<BenchRow[]> {
  const app = await startApp();
  try {
    for (const address of FARMS) {
      await app.control("farm", { address, workers: sized(500, 50), payouts: 100, known: true });
    }
    await app.control("clock", { at: new Date(Date.now() - SNAPSHOT_AGE_MS).toISOString() });
    const saved = await cacheSavedByTheApp(app);
    await app.control("clock", { at: new Date().toISOString() });

    const restored: number[] = [];
    const none: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      none.push(await cardsFilledMs(app, FARMS, savedCache(null), overPhoneNetwork));
      restored.push(await cardsFilledMs(app, FARMS, savedCache(saved), overPhoneNetwork));
    }
    const ratio = median(restored) / median(none);
    const down = await startWithServiceDown(app, saved);
    return [
      {
        name: `cold start over a phone network (answers ${PHONE_NETWORK.latencyMs} ms late, ${PHONE_NETWORK.bitsPerSecond / 1e6} Mbit/s), all ${CARDS} cards (500 workers) filled: saved cache vs none`,
        figure: `${median(restored).toFixed(0)} ms vs ${median(none).toFixed(0)} ms (×${ratio.toFixed(2)})`,
        goal: `≤ ×${GOAL}`,
        met: ratio <= GOAL,
      },
      {
        name: `cold start with every request failing, saved cache: cards with figures, with their age`,
        figure: `${down.figures} of ${CARDS}, ${down.ages} with "Updated … ago"`,
        goal: `${CARDS} of ${CARDS}, each with its age`,
        met: down.figures === CARDS && down.ages === CARDS,
      },
    ];
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  lastKnownStart().then(printTable, (error: unknown) => {
    process.exitCode = 1;
    throw error;
  });
}
