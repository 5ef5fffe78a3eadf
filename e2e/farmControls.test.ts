/*
 * Tests a farm of 5,000 workers and a list of ten addresses on narrow screens: that controls fit,
 * that search, groups and filters narrow the rows, and that sums are right. The helpers at the top
 * read row names and control layout from the rendered page, and the tests compare these with
 * counts fixed by the demo data. Each of the two suites starts its own app, so farms and faults
 * set up for the watch list do not reach the large farm's tests. The page errors checked at the
 * end of a test include those of earlier tests in its suite.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { addressFor, DEMO } from "../pool-service/demo";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";

// A first snapshot of a large farm can take a while on a busy machine.
const SLOW = { timeout: 30000 };
const watched = (address: string) => ({ address, label: "", alerts: true });
/**
 * The narrowest width tried here, where wrapped or crowded controls show first.
 */
const NARROW = { width: 320, height: 720 };

/** The mounted worker rows' names, top to bottom. */
async function rowNames(page: Page): Promise<string[]> {
  // Rows are recognised by the share text in their accessible name, in either language, which
  // leaves out other buttons such as the group rows. Rows that are not mounted are not returned,
  // so the length is no count of the workers found.
  const texts = await page
    .getByRole("button", { name: /Last share|No share yet|最近份额|尚无份额/ })
    .allInnerTexts();
  // innerText puts the parts of a row on separate lines, and the name comes first.
  return texts.map((text) => text.split("\n")[0].trim());
}

/**
 * For each control group of the workers card: whether its segments stand on one row, and which
 * of their texts take more than one line.
 */
async function controlRows(page: Page, groups: string[]) {
  // The function runs inside the browser and cannot see variables of the test, so the group names
  // are handed over as an argument.
  return page.evaluate((names) => {
    return names.map((name) => {
      const group = document.querySelector(`[role="radiogroup"][aria-label="${name}"]`);
      // A missing group gives a result that cannot equal the expected one, and its text explains
      // the failure.
      if (!group) return { name, rows: 0, wrapped: ["no such group"] };
      const buttons = [...group.querySelectorAll('[role="radio"]')];
      // Segments on one row share a top edge, so the set holds one value; a segment pushed to a
      // second row adds another.
      const tops = new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
      const wrapped: string[] = [];
      for (const b of buttons) {
        for (const text of b.querySelectorAll("div[dir], div")) {
          // Just the innermost elements with text are measured. A container's height would include
          // padding and its other children.
          if (text.children.length > 0 || !text.textContent) continue;
          const line = parseFloat(getComputedStyle(text).lineHeight);
          // With a line height of 20, one line measures 20 and stays under the limit of 30, while
          // two lines measure 40 and are reported. The half line of slack absorbs rounding.
          if (text.getBoundingClientRect().height > line * 1.5) wrapped.push(text.textContent);
        }
      }
      return { name, rows: tops.size, wrapped };
    });
  }, groups);
}

/** Scrolls the page until the workers card's search field stands at its top. */
async function showControls(page: Page, search: string): Promise<void> {
  // Screenshots show the part in view, and on this long page the controls can lie below it.
  await page
    .getByRole("textbox", { name: search })
    .evaluate((field) => field.scrollIntoView({ block: "start" }));
}

describe("finding workers on a large farm", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  const looks = [
    { lang: "en", t: en, width: 320 },
    { lang: "zh", t: zh, width: 320 },
    { lang: "en", t: en, width: 360 },
    { lang: "zh", t: zh, width: 360 },
  ] as const;
  for (const { lang, t, width } of looks) {
    test(`at 100% text the search, filter and order each fit one row at ${width} px in ${lang}`, async () => {
      const page = await app.open(`/address/${DEMO.bigFarm}`, {
        settings: { lang },
        viewport: { width, height: 720 },
      });
      await page.getByRole("radio", { name: t.address.byGroup }).waitFor(SLOW);
      // The stale segment carries a count after its name, hence a pattern that stops at the space.
      // It is awaited before measuring because it takes room in the row and could be what makes it
      // wrap.
      await page.getByRole("radio", { name: new RegExp(`^${t.address.stale} `) }).waitFor();
      await showControls(page, t.address.search);
      assert.deepEqual(await controlRows(page, [t.address.workers, t.address.sort]), [
        { name: t.address.workers, rows: 1, wrapped: [] },
        { name: t.address.sort, rows: 1, wrapped: [] },
      ]);
      await app.screenshot(page, `farm-controls-${lang}-${width}`);
      assert.deepEqual(app.pageErrors, []);
    });
  }

  test("a search narrows 5,000 workers as it is typed, says how many, and clears", async () => {
    const page = await app.open(`/address/${DEMO.bigFarm}`, {
      settings: { lang: "en" },
      viewport: NARROW,
    });
    // The full count is awaited first, so that the search starts on a loaded farm.
    await page.getByText(/^[\d,]+ of 5,000 online$/).waitFor(SLOW);
    const field = page.getByRole("textbox", { name: en.address.search });
    // Full-width letters and capitals find the same workers as plain ones.
    await field.pressSequentially("ＧＰＵ BOX/49");
    // The pattern ends at the total, so the line counting online workers does not match it.
    await page.getByText(/^\d+ of 5,000$/).waitFor();
    const count = Number((await page.getByText(/^\d+ of 5,000$/).innerText()).split(" ")[0]);
    // "gpu box/4902", "gpu box/4912", … and "gpu box/492" itself: every tenth from 492 on.
    assert.equal(count, 11);
    await eventually(async () => {
      const names = await rowNames(page);
      // Eleven rows are few enough to be mounted together, so here the row count can be compared
      // with the stated number.
      assert.equal(names.length, 11);
      for (const name of names) assert.match(name, /^gpu box\/49\d*$/);
    });
    await showControls(page, en.address.search);
    await app.screenshot(page, "farm-search-en-320");
    await page.getByRole("button", { name: en.address.clearSearch }).click();
    assert.equal(await field.inputValue(), "");
    // Clearing must bring back more rows than the search had left, and the line with the result
    // count must go.
    await eventually(async () => assert.ok((await rowNames(page)).length > 11));
    assert.equal(await page.getByText(/^\d+ of 5,000$/).count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  test("by group shows each group with its counts; a tap lists that group's workers", async () => {
    const page = await app.open(`/address/${DEMO.bigFarm}`, {
      settings: { lang: "en" },
      viewport: NARROW,
    });
    await page.getByText(/^[\d,]+ of 5,000 online$/).waitFor(SLOW);
    await page.getByRole("radio", { name: en.address.byGroup }).click();
    // Finds a group's row by two conditions: an accessible name with an online count, and a child
    // whose whole text is the group's name. \s also matches a non-breaking space, which a plain
    // space in the pattern would not.
    const group = (name: string) =>
      page
        .getByRole("button", { name: /of\s[\d,]+\sonline/ })
        .filter({ has: page.getByText(name, { exact: true }) });
    // The farm's names: rig0001…, "gpu box/2"…, "客厅 7"… and 矿机3号…, each of those its own group.
    await group("gpu box").waitFor();
    assert.match(await group("gpu box").innerText(), /of\s500\sonline/);
    assert.match(await group("rig").innerText(), /of\s3,500\sonline/);
    await showControls(page, en.address.search);
    await app.screenshot(page, "farm-groups-en-320");
    await group("gpu box").click();
    // Tapping a group works through the search: its name is put into the field, so the list below
    // is an ordinary search result and can be cleared like one.
    assert.equal(
      await page.getByRole("textbox", { name: en.address.search }).inputValue(),
      "gpu box",
    );
    await page.getByText(/^500 of 5,000$/).waitFor();
    await eventually(async () => {
      const names = await rowNames(page);
      // Checked before the loop, as an empty list would pass it without a single comparison.
      assert.ok(names.length > 0);
      for (const name of names) assert.match(name, /^gpu box\//);
    });
    assert.deepEqual(app.pageErrors, []);
  });

  test("stale workers stand under a filter of their own, with its rule said", async () => {
    const page = await app.open(`/address/${DEMO.bigFarm}`, {
      settings: { lang: "zh", theme: "dark" },
      viewport: NARROW,
    });
    await page.getByText(/^[\d,]+ \/ 5,000 在线$/).waitFor(SLOW);
    // The backslashes are doubled because the pattern is built from a string.
    const stale = page.getByRole("radio", { name: new RegExp(`^${zh.address.stale} [\\d,]+$`) });
    // Takes the number after the space in the label: "1,234" loses its comma and becomes 1234.
    // With the comma left in, Number would give NaN, which fails the check below as well.
    const n = Number((await stale.getAttribute("aria-label"))!.split(" ")[1].replace(/,/g, ""));
    assert.ok(n > 0, "the demo farm has workers down for days");
    await stale.click();
    await page.getByText(zh.address.staleRule).waitFor();
    await eventually(async () => assert.ok((await rowNames(page)).length > 0));
    await showControls(page, zh.address.search);
    await app.screenshot(page, "farm-stale-zh-320-dark");
    assert.deepEqual(app.pageErrors, []);
  });

  test("the balance card says what the last 7 days paid", async () => {
    const page = await app.open(`/address/${DEMO.bigFarm}`, {
      settings: { lang: "en" },
      viewport: NARROW,
    });
    await page.getByRole("button", { name: en.address.toMoney }).click(SLOW);
    await page
      .getByText(/^Paid in the last 7\sdays: [\d,.]+\s\$VELTO \(about [\d,.]+\s\$VELTO a day\)$/)
      .waitFor();
    await app.screenshot(page, "farm-earnings-en-320");
    // The month's figure stands beside the week's only where there is room for it.
    const month = /^Last 30\sdays: [\d,.]+\s\$VELTO \(about [\d,.]+\s\$VELTO a day\)$/;
    // The week's line is already on screen, so the month's absence is a decision of the layout and
    // not a matter of timing.
    assert.equal(await page.getByText(month).count(), 0);
    // The same farm at 800 px has room for both lines, so here the month's figure must appear
    // beside the week's.
    const wide = await app.open(`/address/${DEMO.bigFarm}`, {
      settings: { lang: "zh" },
      viewport: { width: 800, height: 900 },
    });
    await wide.getByRole("button", { name: zh.address.toMoney }).click(SLOW);
    await wide.getByText(/^最近\s30\s天：[\d,.]+\s\$VELTO（约每天\s[\d,.]+\s\$VELTO）$/).waitFor();
    await wide.getByText(/^最近\s7\s天已打款：/).waitFor();
    await app.screenshot(wide, "farm-earnings-zh-800");
    assert.deepEqual(app.pageErrors, []);
  });

  // Nothing is measured at this size. The test requires the controls and the paid line to appear
  // without page errors and leaves their look to the screenshots.
  test("at 200% text on 320 px the controls and the earnings line draw in both languages", async () => {
    for (const [lang, t] of [
      ["en", en],
      ["zh", zh],
    ] as const) {
      const page = await app.open(`/address/${DEMO.bigFarm}`, {
        settings: { lang },
        viewport: NARROW,
        textScale: 2,
      });
      await page.getByRole("radio", { name: t.address.byGroup }).waitFor(SLOW);
      await showControls(page, t.address.search);
      await app.screenshot(page, `farm-controls-${lang}-320-200`);
      await page.getByRole("button", { name: t.address.toMoney }).click();
      await page.getByText(t.address.paid).waitFor();
      await app.screenshot(page, `farm-money-${lang}-320-200`);
    }
    assert.deepEqual(app.pageErrors, []);
  });
});

describe("the watch list at a glance", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("ten addresses, one failing: the summary adds up nine and says so", async () => {
    const addresses = Array.from({ length: 10 }, (_, i) => addressFor(`orlune summary ${i}`));
    for (const address of addresses) {
      // Twelve workers on each farm make the expected total easy to derive: nine farms that answer
      // give 9 × 12 = 108.
      await app.control("farm", { address, workers: 12, payouts: 4, known: true });
    }
    // Fails the fifth address alone, before any page opens, so no earlier figures of it can slip
    // into the sum.
    await app.control("faults", { path: `/api/pool/address/${addresses[4]}`, status: 500 });
    for (const [lang, t] of [
      ["en", en],
      ["zh", zh],
    ] as const) {
      const page = await app.open("/", {
        settings: { lang, addresses: addresses.map(watched) },
        viewport: NARROW,
      });
      const of =
        lang === "en" ? /^Added up over 9\sof 10\saddresses\.$/ : /^合计\s9\s\/\s10\s个地址。$/;
      await page.getByText(of).waitFor(SLOW);
      await page.getByText(t.addresses.summary).waitFor();
      // The address left out is reported by number: 10 watched less 9 added up leaves 1.
      const without =
        lang === "en" ? "No figures yet: 1. They are not counted." : "暂无数据：1 个，未计入。";
      await page.getByText(without).waitFor();
      const workers = lang === "en" ? /^[\d,]+\sof 108\sonline$/ : /^[\d,]+\s\/\s108\s在线$/;
      // A total of 120 would mean the failing farm had been counted. Exactly one match shows that
      // the sum is stated once.
      assert.equal(await page.getByText(workers).count(), 1);
      await app.screenshot(page, `summary-${lang}-320`);
      const big = await app.open("/", {
        settings: { lang, theme: "dark", addresses: addresses.map(watched) },
        viewport: NARROW,
        textScale: 2,
      });
      await big.getByText(of).waitFor(SLOW);
      await app.screenshot(big, `summary-${lang}-320-200-dark`);
    }
    // Cleared after the loop, since both languages and both text sizes need the failing address.
    await app.clearFaults();
    assert.deepEqual(app.pageErrors, []);
  });
});
