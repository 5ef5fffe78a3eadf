/**
 * A minute of use on a big farm, in Chromium on the web edition, at 1x and at 4x CPU throttle (the
 * bench's stand-in for a mid-range phone): the main thread's busy time per second while the
 * address screen stands open (5,000 workers against 3) and while the Addresses screen shows ten
 * big cards against ten small ones; the time from a press on an order or a filter, and from a
 * key typed into the worker search or a press on its clear button, to the next paint on the
 * 5,000-worker screen; and the frame times while scrolling that screen with the ages ticking,
 * against the 3-worker one.
 *
 * Busy time is Chromium's own count of main-thread task time (script, style, layout, paint);
 * press to paint is the Event Timing API's duration of the press, from the input to the next
 * frame drawn after its handlers.
 *
 *   npx tsx bench/interaction.ts
 */
import { type CDPSession } from "playwright-core";

import { DEMO, addressFor } from "../pool-service/demo";
import { en } from "../src/text/en";
import { type App, type Page, startApp } from "../e2e/harness";

import { filledCards } from "./addressesScreen";
import { median } from "./median";
import { type BenchRow, printTable } from "./table";
import { QUICK, rounds, sized } from "./quick";

const RUNS = Number(process.env.RUNS ?? rounds(3));
/** How long the busy time of a standing screen is counted. */
const IDLE_MS = sized(5000, 500);
/**
 * How long a screen stands before its busy time is counted: the saved cache is written 2 s after
 * the answers arrive (a one-off of tens of ms for a big farm), and the first frames settle.
 */
const SETTLE_MS = sized(4000, 500);
/** Scroll steps, one per frame: about two seconds, so that the ages tick during it. */
const SCROLL_FRAMES = sized(150, 10);
const SCROLL_STEP_PX = 240;
const SMALL = addressFor("orlune bench three workers");
const THROTTLES = (process.env.THROTTLES ?? (QUICK ? "4" : "1,4")).split(",").map(Number);

const GOALS = {
  idleRatio: 1.2,
  idleMsPerS: 5,
  pressMs: 100,
  frameRatio: 1.2,
  frameP95Ms: 20,
  longestFrameMs: 50,
  /** At 4x, the stand-in for a mid-range phone: two frames, as the 3-worker screen holds one. */
  throttledP95Ms: 33.4,
  throttledLongestMs: 100,
};

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Performance.enable");
  return cdp;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? NaN;
}

/** ms of main-thread work per second of the page standing as it is. */
async function busyMsPerSecond(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  const before = await taskSeconds(cdp);
  await page.waitForTimeout(IDLE_MS);
  // The count includes the two CDP calls' own small tasks, alike for every page.
  return (((await taskSeconds(cdp)) - before) * 1e6) / IDLE_MS;
}

/** The address screen opened at `rate`, with its first worker row drawn. */
async function addressPage(app: App, address: string, rate: number) {
  const page = await app.open("/pool", { settings: { lang: "en", workerSort: "name" } });
  const cdp = await throttled(page, rate);
  await page.goto(`${app.url}/address/${address}`);
  await page
    .getByRole("button", { name: /Last share/ })
    .first()
    .waitFor({ state: "visible", timeout: 60000 });
  return { page, cdp };
}

// Installed before a press: keeps the longest Event Timing duration of each interaction.
const WATCH_PRESSES = `(() => {
  window.orlunePresses = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.orlunePresses.push(entry.duration);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: false });
})()`;

declare global {
  interface Window {
    orlunePresses?: number[];
  }
}

/** ms from the input that `act` gives to the next paint after its handlers. */
async function actionMs(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate("window.orlunePresses = []");
  await act();
  // Event Timing reports once the frame after the input is drawn; two more frames are enough.
  await page.evaluate(
    "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))))",
  );
  const durations = (await page.evaluate("window.orlunePresses")) as number[];
  // An input faster than the observer's 16 ms threshold reports nothing: count it as 16.
  return Math.max(16, ...durations);
}

/** ms from a press on the segment (a radio) named `name` to the next paint. */
function pressMs(page: Page, name: string | RegExp): Promise<number> {
  const segment = page.getByRole("radio", { name, exact: typeof name === "string" });
  return actionMs(page, () => segment.click());
}

/** What a worker search is typed as, key by key: the farm's names narrow with each. */
const SEARCH_KEYS = "gpu box/49";

/**
 * ms from each key of a search typed into the field, and from the press that clears it, to the
 * next paint, the narrowed rows drawn: the longest of them, for the first key searches all 5,000
 * and the clear draws them all again.
 */
async function searchMs(page: Page): Promise<number> {
  const field = page.getByRole("textbox", { name: en.address.search });
  await field.click();
  const times: number[] = [];
  for (const key of SEARCH_KEYS) times.push(await actionMs(page, () => page.keyboard.press(key)));
  const clear = page.getByRole("button", { name: en.address.clearSearch });
  // At 4x the press waits behind the last keys' redraws.
  times.push(await actionMs(page, () => clear.click({ timeout: 60000 })));
  return Math.max(...times);
}

/** Frame times while scrolling the list by one step a frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const scrollers = [...document.querySelectorAll("div, main")].filter(
      (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== "visible",
    );
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const times = [];
    let last = await frame();
    for (let i = 0; i < ${SCROLL_FRAMES}; i++) {
      list.scrollTop += ${SCROLL_STEP_PX};
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return times;
  })()`)) as number[];
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

type AddressSample = {
  idle: number;
  p95: number;
  longest: number;
  sort: number;
  filter: number;
  search: number;
};

async function addressSample(app: App, address: string, rate: number): Promise<AddressSample> {
  const { page, cdp } = await addressPage(app, address, rate);
  try {
    const idle = await busyMsPerSecond(page, cdp);
    await page.evaluate(WATCH_PRESSES);
    const sorts = [];
    for (const order of [en.address.byHashrate, en.address.byLastShare, en.address.byName]) {
      sorts.push(await pressMs(page, order));
    }
    const filters = [];
    for (const filter of [/^Online [\d,]+$/, /^Offline [\d,]+$/, /^All [\d,]+$/]) {
      filters.push(await pressMs(page, filter));
    }
    const search = await searchMs(page);
    const frames = await scrollFrames(page);
    return {
      idle,
      p95: p95(frames),
      longest: Math.max(...frames),
      sort: median(sorts),
      filter: median(filters),
      search,
    };
  } finally {
    await page.context().close();
  }
}

/** ms of main-thread work per second on the Addresses screen with `addresses`, once filled. */
async function cardsIdle(app: App, addresses: string[], rate: number): Promise<number> {
  let cdp: CDPSession | undefined;
  const { page } = await filledCards(app, addresses, {
    prepare: async (opened) => (cdp = await throttled(opened, rate)),
  });
  try {
    return await busyMsPerSecond(page, cdp!);
  } finally {
    await page.context().close();
  }
}

const x = (a: number, b: number) => `×${(a / b).toFixed(2)}`;
const f1 = (ms: number) => ms.toFixed(1);

async function rowsAt(app: App, rate: number, big: string[], small: string[]): Promise<BenchRow[]> {
  const bigSamples: AddressSample[] = [];
  const smallSamples: AddressSample[] = [];
  const bigCards: number[] = [];
  const smallCards: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    smallSamples.push(await addressSample(app, SMALL, rate));
    bigSamples.push(await addressSample(app, DEMO.bigFarm, rate));
    smallCards.push(await cardsIdle(app, small, rate));
    bigCards.push(await cardsIdle(app, big, rate));
  }
  const of = (samples: AddressSample[], key: keyof AddressSample) =>
    median(samples.map((s) => s[key]));
  const [bigIdle, smallIdle] = [of(bigSamples, "idle"), of(smallSamples, "idle")];
  const [bigP95, smallP95] = [of(bigSamples, "p95"), of(smallSamples, "p95")];
  const longest = Math.max(...bigSamples.map((s) => s.longest));
  const [sort, filter] = [of(bigSamples, "sort"), of(bigSamples, "filter")];
  const search = of(bigSamples, "search");
  const [cardsBig, cardsSmall] = [median(bigCards), median(smallCards)];
  // The goals in ms hold at 1x; at 4x the row shows the figures beside the ratio goals only.
  const at1x = rate === 1;
  const cpu = `${rate}x CPU`;
  return [
    {
      name: `address screen standing, main-thread ms per s, ${cpu}: 5,000 vs 3 workers`,
      figure: `${f1(bigIdle)} vs ${f1(smallIdle)} (${x(bigIdle, smallIdle)})`,
      goal: at1x ? `≤ ×${GOALS.idleRatio}, ≤ ${GOALS.idleMsPerS} ms/s` : `≤ ×${GOALS.idleRatio}`,
      met: bigIdle / smallIdle <= GOALS.idleRatio && (!at1x || bigIdle <= GOALS.idleMsPerS),
    },
    {
      name: `address screen, press to next paint, ${cpu}, 5,000 workers: sort; filter`,
      figure: `${f1(sort)} ms; ${f1(filter)} ms`,
      goal: at1x ? `≤ ${GOALS.pressMs} ms` : "",
      met: at1x ? sort <= GOALS.pressMs && filter <= GOALS.pressMs : undefined,
    },
    {
      name: `address screen, key or clear to drawn rows, ${cpu}, 5,000 workers: search (longest of "${SEARCH_KEYS}", clear)`,
      figure: `${f1(search)} ms`,
      goal: at1x ? `≤ ${GOALS.pressMs} ms` : "",
      met: at1x ? search <= GOALS.pressMs : undefined,
    },
    {
      name: `address screen scrolling with the ages ticking, frame p95, ${cpu}: 5,000 vs 3 workers`,
      figure: `${f1(bigP95)} vs ${f1(smallP95)} ms (${x(bigP95, smallP95)}); longest ${f1(longest)} ms`,
      goal: at1x
        ? `≤ ×${GOALS.frameRatio}, ≤ ${GOALS.frameP95Ms} ms, none > ${GOALS.longestFrameMs} ms`
        : `≤ ${GOALS.throttledP95Ms} ms, none > ${GOALS.throttledLongestMs} ms`,
      met: at1x
        ? bigP95 / smallP95 <= GOALS.frameRatio &&
          bigP95 <= GOALS.frameP95Ms &&
          longest <= GOALS.longestFrameMs
        : bigP95 <= GOALS.throttledP95Ms && longest <= GOALS.throttledLongestMs,
    },
    {
      name: `addresses screen standing, main-thread ms per s, ${cpu}: 10 × 5,000 vs 10 × 20 workers`,
      figure: `${f1(cardsBig)} vs ${f1(cardsSmall)} (${x(cardsBig, cardsSmall)})`,
      goal: `≤ ×${GOALS.idleRatio}`,
      met: cardsBig / cardsSmall <= GOALS.idleRatio,
    },
  ];
}

export async function interaction(): Promise<BenchRow[]> {
  const app = await startApp();
  try {
    await app.control("farm", { address: SMALL, workers: 3, payouts: 10, known: true });
    const big = Array.from({ length: 10 }, (_, i) => addressFor(`orlune bench standing big ${i}`));
    const small = Array.from({ length: 10 }, (_, i) => addressFor(`orlune bench standing ${i}`));
    for (const address of big) {
      await app.control("farm", {
        address,
        workers: sized(5000, 200),
        payouts: sized(1000, 100),
        known: true,
      });
    }
    for (const address of small) {
      await app.control("farm", { address, workers: 20, payouts: 30, known: true });
    }
    const rows: BenchRow[] = [];
    for (const rate of THROTTLES) rows.push(...(await rowsAt(app, rate, big, small)));
    return rows;
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  interaction().then(printTable, (error: unknown) => {
    process.exitCode = 1;
    throw error;
  });
}
