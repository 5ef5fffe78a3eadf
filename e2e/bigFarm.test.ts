/*
 * Checks the address screen on farms of several sizes: reaching the payouts past 5,000 workers, no
 * shortcut on a farm of three, and a row order that outlives a reload. The tests share one app,
 * but each opens its own page. Order checks read the rows through rowsOf, which turns the
 * displayed hashrates into plain numbers with hashesOf. wayToPayouts makes the jump and returns
 * the measurements that the first test asserts on, and the closing loop reuses it to bring the
 * payouts into view for a screenshot.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";
import { wayToPayouts } from "./payoutsReach";

// A first snapshot of a large farm can take a while on a busy machine.
const SLOW = { timeout: 30000 };
const watched = (address: string) => ({ address, label: "", alerts: true });

const UNITS: Record<string, number> = { "": 1, k: 1e3, M: 1e6, G: 1e9, T: 1e12, P: 1e15 };

/** H/s of a hashrate as the screen shows it, e.g. "12.3 MH/s". */
function hashesOf(text: string): number {
  // The prefix is optional: "12.3 MH/s" gives "12.3" and "M", so 12,300,000, while "950 H/s" gives
  // an empty prefix and the factor 1.
  const m = /^([\d.]+)\s(\w?)H\/s$/.exec(text.trim());
  if (!m) throw new Error(`Not a hashrate: ${text}`);
  // An unknown prefix yields NaN, which fails every <= comparison, so the order check cannot pass
  // on it.
  return Number(m[1]) * (UNITS[m[2]] ?? NaN);
}

/** The mounted worker rows' names and last-hour hashrates, top to bottom. */
async function rowsOf(page: Page): Promise<{ name: string; h1: number }[]> {
  // Worker rows are told from other buttons by their share text, in either language.
  const texts = await page
    .getByRole("button", { name: /Last share|No share yet|最近份额|尚无份额/ })
    .allInnerTexts();
  return texts.map((text) => {
    // The name comes first; the last hour's hashrate is the first line that is only a hashrate.
    const [name, ...lines] = text.split("\n").map((line) => line.trim());
    // The pattern is anchored at both ends, so a line that mixes a hashrate with other words is
    // passed over.
    const h1 = lines.find((line) => /^[\d.]+\s\w?H\/s$/.test(line));
    if (h1 === undefined) throw new Error(`No hashrate in the row of ${name}`);
    return { name, h1: hashesOf(h1) };
  });
}

describe("a large farm", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("the payouts are one tap away, and stay in view as the rows around them mount", async () => {
    const page = await app.open(`/address/${DEMO.bigFarm}`, { settings: { lang: "en" } });
    await page.getByText(/^[\d,]+ of 5,000 online$/).waitFor(SLOW);
    const way = await wayToPayouts(page, en.address.toMoney, en.address.payouts);
    // The list's length is known before its rows mount: no growth after the jump.
    assert.equal(way.lengthAfter, way.lengthAtFirst);
    // The bound is 5000 * 50 = 250,000, or 50 for each worker, so a jump that ends near the top of
    // the list fails.
    assert.ok(way.jumpedTo > 5000 * 50, `jumped to ${way.jumpedTo}`);
    // What is left to scroll by hand must stay under two screen heights.
    assert.ok(way.handScroll < 2 * way.screen, `still ${way.handScroll} px to scroll`);
    await page.getByText(en.address.paid).waitFor();
    assert.ok(await page.getByText(en.address.paid).isVisible());
    await app.screenshot(page, "bigfarm-payouts-en");
    assert.deepEqual(app.pageErrors, []);
  });

  test("a small farm shows no jump: its balance is in view already", async () => {
    const page = await app.open(`/address/${DEMO.small}`, { settings: { lang: "en" } });
    // Waiting for the count proves the farm has loaded, without which finding no jump button would
    // mean nothing.
    await page.getByText(/^\d+ of 3 online$/).waitFor(SLOW);
    assert.equal(await page.getByRole("button", { name: en.address.toMoney }).count(), 0);
  });

  test("the order chosen changes the rows and survives a reload", async () => {
    const page = await app.open(`/address/${DEMO.medium}`, {
      settings: { lang: "en", addresses: [watched(DEMO.medium)] },
    });
    await page
      .getByRole("radio", { name: en.address.byName, exact: true, checked: true })
      .waitFor(SLOW);
    // All 24 rows must be mounted before this list is kept, because the later checks use it as the
    // reference for both length and order.
    const byName = await eventually(async () => {
      const rows = await rowsOf(page);
      assert.equal(rows.length, 24);
      return rows;
    });
    await page.getByRole("radio", { name: en.address.byHashrate }).click();
    // Equal neighbours are allowed, as displayed hashrates are rounded. The length check keeps an
    // empty list from passing the loop, and the last check keeps an unchanged name order from
    // passing.
    const slowestFirst = async () => {
      const rows = await rowsOf(page);
      assert.equal(rows.length, byName.length);
      for (let i = 1; i < rows.length; i++) assert.ok(rows[i - 1].h1 <= rows[i].h1, rows[i].name);
      assert.notDeepEqual(
        rows.map((r) => r.name),
        byName.map((r) => r.name),
      );
    };
    await eventually(slowestFirst);
    await page.reload();
    // The reloaded page has to fetch its data again, so this wait is given more time.
    await eventually(slowestFirst, 30000);
    const chosen = page.getByRole("radio", { name: en.address.byHashrate, checked: true });
    assert.equal(await chosen.count(), 1);
    await page.getByRole("radio", { name: en.address.byName, exact: true }).click();
    // Choosing names again must restore exactly the order read at the start.
    await eventually(async () =>
      assert.deepEqual(
        (await rowsOf(page)).map((r) => r.name),
        byName.map((r) => r.name),
      ),
    );
    assert.deepEqual(app.pageErrors, []);
  });

  const looks = [
    { name: "en-light", lang: "en", theme: "light", t: en },
    { name: "en-dark", lang: "en", theme: "dark", t: en },
    { name: "zh-light", lang: "zh", theme: "light", t: zh },
    { name: "zh-dark", lang: "zh", theme: "dark", t: zh },
  ] as const;
  for (const { name, lang, theme, t } of looks) {
    test(`the workers card with its order and the jump draws in ${name}`, async () => {
      // The order comes from the stored settings here, so the radio must be checked without a
      // click.
      const page = await app.open(`/address/${DEMO.medium}`, {
        settings: { lang, theme, workerSort: "lastShare" },
      });
      await page.getByRole("button", { name: t.address.toMoney }).waitFor(SLOW);
      await page.getByRole("radio", { name: t.address.byLastShare, checked: true }).waitFor();
      await page.waitForLoadState("networkidle");
      // This picture is taken before wayToPayouts, which moves the page away from the workers
      // card.
      await app.screenshot(page, `address-workers-${name}`);
      await wayToPayouts(page, t.address.toMoney, t.address.payouts);
      await app.screenshot(page, `address-money-${name}`);
      assert.deepEqual(app.pageErrors, []);
    });
  }
});
