/**
 * The addresses screen, in Chromium on the web edition: time from opening "/" until every card
 * shows its figures, 10 watched addresses of 500 workers each against 1 address of 20 workers.
 * Samples of the two alternate; each is a fresh context whose app bundle is already cached.
 *
 *   npx tsx bench/addressesScreen.ts
 */
import { addressFor } from "../pool-service/demo";
import { type App, type Page, startApp } from "../e2e/harness";
import { en } from "../src/text/en";

import { median } from "./median";
import { SMALL_FARM } from "./parse";
import { type BenchRow, printTable } from "./table";
import { rounds, sized } from "./quick";

const GOAL = 2;
const ROUNDS = rounds(5);
const MANY = Array.from({ length: 10 }, (_, i) => addressFor(`orlune bench cards ${i}`));

/** The worker count line of a filled card, e.g. "12 of 500 online". */
export const WORKERS_LINE = `^${en.addresses.workers.replace("{online}", "[\\d,]+").replace("{total}", "[\\d,]+")}$`;
const PLACEHOLDER = "…";

declare global {
  interface Window {
    /** ms from navigation start to the first frame with every card filled */
    orluneCardsFilledAt?: number;
  }
}

/**
 * Installed before the app's scripts: checks every frame whether `cards` cards show a worker
 * line and no figure is still a placeholder, and notes the time of the first frame where they do.
 * Given as text: tsx would wrap a function's inner names in a helper the page does not have.
 */
export function cardWatch(cards: number): string {
  return `(() => {
    const pattern = new RegExp(${JSON.stringify(WORKERS_LINE)});
    const frame = () => {
      const root = document.getElementById("root");
      const leaves = root ? [...root.querySelectorAll("*")].filter((el) => el.childElementCount === 0) : [];
      const texts = leaves.map((el) => (el.textContent || "").trim());
      const filled = texts.filter((text) => pattern.test(text)).length;
      if (filled === ${cards} && !texts.includes(${JSON.stringify(PLACEHOLDER)})) {
        window.orluneCardsFilledAt = performance.now();
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  })();`;
}

/**
 * A page opened at "/" with the given watch list, once every card is filled, and the ms from
 * opening it to the first frame with every card filled. `before` is a script that runs in the
 * page before the app's own; `prepare` is called with the page before it opens "/".
 */
export async function filledCards(
  app: App,
  addresses: string[],
  { before = "", prepare }: { before?: string; prepare?: (page: Page) => Promise<unknown> } = {},
): Promise<{ page: Page; ms: number }> {
  const page = await app.open("/pool", {
    settings: {
      lang: "en",
      addresses: addresses.map((address) => ({ address, label: "", alerts: true })),
    },
  });
  await prepare?.(page);
  await page.context().addInitScript({ content: before + cardWatch(addresses.length) });
  await page.goto(`${app.url}/`, { waitUntil: "commit" });
  const filledAt = await page
    .waitForFunction(() => window.orluneCardsFilledAt, undefined, { timeout: 60000 })
    .catch(async (error: unknown) => {
      const shown = await page.evaluate(() => document.getElementById("root")?.innerText ?? "");
      const errors = app.pageErrors.map(String).join("\n");
      throw new Error(
        `The cards did not fill in (${String(error)}); the page shows:\n${shown}\n${errors}`,
      );
    });
  return { page, ms: (await filledAt.jsonValue()) as number };
}

/**
 * ms from opening "/" to the first frame with every card filled, for one cold open with the given
 * watch list; `before` is a script that runs in the page before the app's own, `prepare` is
 * called with the page before it opens "/".
 */
export async function cardsFilledMs(
  app: App,
  addresses: string[],
  before = "",
  prepare?: (page: Page) => Promise<unknown>,
): Promise<number> {
  const { page, ms } = await filledCards(app, addresses, { before, prepare });
  await page.context().close();
  return ms;
}

/**
 * ms the page takes to fetch the addresses' answers together and parse them, nothing else: what
 * any screen showing them pays before it draws a figure. Given as text, as `cardWatch` is.
 */
export async function answersReadMs(app: App, addresses: string[]): Promise<number> {
  const page = await (await app.browser.newContext()).newPage();
  await page.goto(`${app.url}/__control/state`);
  const ms = (await page.evaluate(`(async () => {
    const start = performance.now();
    await Promise.all(${JSON.stringify(addresses)}.map((address) =>
      fetch("/api/pool/address/" + address).then((answer) => answer.text()).then(JSON.parse)));
    return performance.now() - start;
  })()`)) as number;
  await page.context().close();
  return ms;
}

export async function addressesScreen(): Promise<BenchRow> {
  const app = await startApp();
  try {
    for (const address of MANY) {
      await app.control("farm", { address, workers: sized(500, 50), payouts: 100, known: true });
    }
    await app.control("farm", { address: SMALL_FARM, workers: 20, payouts: 20, known: true });
    const many: number[] = [];
    const one: number[] = [];
    await cardsFilledMs(app, [SMALL_FARM]);
    for (let round = 0; round < ROUNDS; round++) {
      one.push(await cardsFilledMs(app, [SMALL_FARM]));
      many.push(await cardsFilledMs(app, MANY));
    }
    const ratio = median(many) / median(one);
    return {
      name: "addresses screen, all cards filled: 10 × 500 workers vs 1 × 20",
      figure: `${median(many).toFixed(0)} ms vs ${median(one).toFixed(0)} ms (×${ratio.toFixed(2)})`,
      goal: `≤ ×${GOAL}`,
      met: ratio <= GOAL,
    };
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  addressesScreen().then(
    (row) => printTable([row]),
    (error: unknown) => {
      process.exitCode = 1;
      throw error;
    },
  );
}
