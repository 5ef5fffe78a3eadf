/**
 * The address screen with a large farm against a small one, in one Chromium run: the time from
 * opening the address path to the first worker row on screen, and the JS heap (after a garbage
 * collection) once the rows show, the longest frame while scrolling; and the Addresses screen with
 * ten such addresses against ten small ones, timed to the first frame with every card filled by
 * the per-frame watcher of addressesScreen.ts. Prints a table; `addressScreen()` returns its rows.
 *
 *   npx tsx bench/addressScreen.ts
 */
import { DEMO, addressFor } from "../pool-service/demo";
import { type WorkerSort } from "../src/core/model/settingsData";
import { en } from "../src/text/en";
import { type App, type Page, startApp } from "../e2e/harness";
import { wayToPayouts } from "../e2e/payoutsReach";

import { answersReadMs, cardsFilledMs } from "./addressesScreen";
import { median } from "./median";
import { type BenchRow, printTable } from "./table";
import { rounds, sized } from "./quick";

// Browser timings on a shared machine swing by a fifth from one sample to the next; the median of
// eleven holds still where five did not.
const RUNS = rounds(11);
const SMALL = addressFor("orlune bench twenty workers");

type Sample = { ms: number; heapMb: number; scrollMs: number; rowsMounted: number };

const SCROLL_STEPS = sized(40, 4);

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

/** One cold open of the address path in a fresh context whose bundle is already cached. */
async function sample(app: App, address: string, workerSort: WorkerSort = "name"): Promise<Sample> {
  const page = await app.open("/pool", { settings: { lang: "en", workerSort } });
  const firstRow = page.getByRole("button", { name: /Last share/ }).first();
  const started = Date.now();
  await page.goto(`${app.url}/address/${address}`);
  await firstRow.waitFor({ state: "visible", timeout: 30000 });
  const ms = Date.now() - started;
  const sampleHeap = await heapMb(page);
  // Forty steps of 800 px, one per frame, on the list's own scroll element: the frame times
  // measured in the page include the list's work to mount the rows that come into view.
  // (A text, not a function: the TypeScript loader would add helpers the page lacks.)
  const frames = (await page.evaluate(`(async () => {
    const scrollers = [...document.querySelectorAll("div, main")].filter(
      (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== "visible",
    );
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const times = [];
    let last = await frame();
    for (let i = 0; i < ${SCROLL_STEPS}; i++) {
      list.scrollTop += 800;
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return times;
  })()`)) as number[];
  const scrollMs = Math.max(...frames);
  const rowsMounted = await page.getByRole("button", { name: /Last share|No share yet/ }).count();
  await page.context().close();
  return { ms, heapMb: sampleHeap, scrollMs, rowsMounted };
}

export async function addressScreen(): Promise<BenchRow[]> {
  const app = await startApp();
  try {
    await app.control("farm", { address: SMALL, workers: 20, payouts: 30, known: true });
    const big: Sample[] = [];
    const small: Sample[] = [];
    // Ordering by last share reads a time per worker: the costliest of the orders.
    const byShare: Sample[] = [];
    // Interleaved, so that a slow moment of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      small.push(await sample(app, SMALL));
      big.push(await sample(app, DEMO.bigFarm));
      byShare.push(await sample(app, DEMO.bigFarm, "lastShare"));
    }
    const farm = await app.open(`/address/${DEMO.bigFarm}`, { settings: { lang: "en" } });
    const way = await wayToPayouts(farm, en.address.toMoney, en.address.payouts);
    await farm.context().close();
    const bigFarms = Array.from({ length: 10 }, (_, i) => addressFor(`orlune bench big ${i}`));
    const smallFarms = Array.from({ length: 10 }, (_, i) => addressFor(`orlune bench small ${i}`));
    for (const address of bigFarms) {
      await app.control("farm", {
        address,
        workers: sized(5000, 200),
        payouts: sized(1000, 100),
        known: true,
      });
    }
    for (const address of smallFarms) {
      await app.control("farm", { address, workers: 20, payouts: 30, known: true });
    }
    const bigList: number[] = [];
    const smallList: number[] = [];
    const bigRead: number[] = [];
    const smallRead: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      smallList.push(await cardsFilledMs(app, smallFarms));
      bigList.push(await cardsFilledMs(app, bigFarms));
      smallRead.push(await answersReadMs(app, smallFarms));
      bigRead.push(await answersReadMs(app, bigFarms));
    }
    // What the app adds to reading the answers, round by round, against the same farms' answers
    // read in a blank page: reading a whole answer grows with the farm whatever a screen does.
    const bigAdded = median(bigList.map((ms, i) => ms - bigRead[i]));
    const smallAdded = median(smallList.map((ms, i) => ms - smallRead[i]));
    const bigMs = median(big.map((s) => s.ms));
    const smallMs = median(small.map((s) => s.ms));
    const bigHeap = median(big.map((s) => s.heapMb));
    const smallHeap = median(small.map((s) => s.heapMb));
    const ratio = bigMs / smallMs;
    const bigScroll = median(big.map((s) => s.scrollMs));
    const smallScroll = median(small.map((s) => s.scrollMs));
    const mounted = Math.max(...big.map((s) => s.rowsMounted));
    const shareMs = median(byShare.map((s) => s.ms));
    const shareRatio = shareMs / smallMs;
    const shareScroll = median(byShare.map((s) => s.scrollMs));
    const screens = way.handScroll / way.screen;
    return [
      {
        name: "address screen, first worker row ordered by last share: 5,000 vs 20 workers",
        figure: `${shareMs} ms vs ${smallMs} ms (×${shareRatio.toFixed(2)}); longest frame ${shareScroll.toFixed(1)} ms`,
        goal: "≤ ×1.5; ≤ 50 ms",
        met: shareRatio <= 1.5 && shareScroll <= 50,
      },
      {
        name: "address screen, scrolling left to the payouts after one tap on the jump: 5,000 workers",
        figure: `${way.handScroll} px (${screens.toFixed(2)} screens); jump of ${way.jumpedTo} px; length ${way.lengthAtFirst} px first, ${way.lengthAfter} px after`,
        goal: "< 2 screens, length unchanged",
        met: screens < 2 && way.lengthAfter === way.lengthAtFirst,
      },
      {
        name: "address screen, first worker row: 5,000 vs 20 workers",
        figure: `${bigMs} ms vs ${smallMs} ms (×${ratio.toFixed(2)})`,
        goal: "≤ ×1.1",
        met: ratio <= 1.1,
      },
      {
        name: "address screen, JS heap with rows shown: 5,000 vs 20 workers",
        figure: `${bigHeap.toFixed(1)} MB vs ${smallHeap.toFixed(1)} MB`,
        goal: "≤ +40 MB",
        met: bigHeap - smallHeap <= 40,
      },
      {
        name: "address screen, longest frame while scrolling 40 × 800 px: 5,000 vs 20 workers",
        figure: `${bigScroll.toFixed(1)} ms vs ${smallScroll.toFixed(1)} ms`,
        goal: "≤ 50 ms",
        met: bigScroll <= 50,
      },
      {
        name: "addresses screen, all ten cards filled, time added to reading the answers in a blank page (fetch, decode, JSON.parse): 10 × 5,000 vs 10 × 20 workers",
        figure:
          `${bigAdded.toFixed(0)} ms vs ${smallAdded.toFixed(0)} ms (×${(bigAdded / smallAdded).toFixed(2)}); ` +
          `cards filled ${median(bigList).toFixed(0)} vs ${median(smallList).toFixed(0)} ms, ` +
          `blank page ${median(bigRead).toFixed(0)} vs ${median(smallRead).toFixed(0)} ms`,
        goal: "≤ ×1.2",
        met: bigAdded / smallAdded <= 1.2,
      },
      {
        name: "address screen, worker rows mounted after 40 screens of scrolling",
        figure: `${mounted} of 5000`,
        goal: "≤ 300",
        met: mounted <= 300,
      },
    ];
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  addressScreen().then(printTable, (error: unknown) => {
    process.exitCode = 1;
    throw error;
  });
}
