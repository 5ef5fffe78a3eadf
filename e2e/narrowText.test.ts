/*
 * Checks that amounts, addresses, statuses and form texts stay readable on phone-width pages when
 * the browser's text is twice its default size. One app serves the whole suite, and its cases run
 * once per language, each on a fresh browser context, so stored settings don't carry from one test
 * to the next. A test opens a page, waits for a text that shows the screen has drawn, then
 * measures the real layout, either through `layoutFaults` or with its own script in the page.
 * Expected wording comes from the same dictionaries the app is set to use.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { addressPath, workerPath } from "../src/core/model/appPaths";
import { MAX_ADDRESSES } from "../src/core/model/settingsData";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, startApp } from "./harness";
import { everyScreenOf, layoutFaults } from "./layoutFaults";

/**
 * Passed to the first wait on a screen in place of the page's own 10 s limit; later waits keep
 * that limit.
 */
const SLOW = { timeout: 30000 };
const LONG = { timeout: 120000 };
const NARROW = { width: 320, height: 640 };
const watched = (address: string, label = "") => ({ address, label, alerts: true });
const LANGS = [
  ["en", en],
  ["zh", zh],
] as const satisfies readonly (readonly [string, Dictionary])[];

describe("money and names at 200% text on narrow phones", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  // `app` is still undefined when `startApp` threw, hence the optional call.
  after(async () => {
    await app?.close();
  });

  for (const [lang, t] of LANGS) {
    test(`a whale's balances and payouts are never cut at 320 px (${lang})`, LONG, async () => {
      const page = await app.open(addressPath(DEMO.whale), {
        settings: { lang, addresses: [watched(DEMO.whale)] },
        viewport: NARROW,
        textScale: 2,
      });
      await page.getByText(t.address.balance, { exact: true }).waitFor(SLOW);
      // The click is optional: if the button can't be clicked within the page's 10 s limit, the
      // failure is dropped and the amounts are checked as they stand.
      await page
        .getByRole("button", { name: t.address.toMoney })
        .click()
        .catch(() => undefined);
      const amounts: string[] = [];
      const found: string[] = [];
      await everyScreenOf(page, 12, async (step) => {
        const faults = await layoutFaults(page);
        // An ellipsis counts as a failure here too, though `layoutFaults` itself allows it. Only
        // texts with the currency or a decimal figure matter: "1,234.5" matches, a bare "12"
        // doesn't.
        for (const text of [...faults.ellipsized, ...faults.cut]) {
          if (/\$VELTO|\d[\d,]*\.\d/.test(text)) found.push(`screen ${step}: ${text}`);
        }
        // Reads matching texts anywhere in the page, in view or not, so the same amount can be
        // collected at several steps.
        amounts.push(...(await page.getByText(/^[\d,]+(\.\d+)? \$VELTO$/).allInnerTexts()));
        if (step < 4) await app.screenshot(page, `narrow-whale-${lang}-${step}`);
      });
      assert.deepEqual(found, []);
      // Balances of over 90 million stand whole.
      assert.ok(
        amounts.some((text) => /^\d{2},\d{3},\d{3}/.test(text.replace(/\s+/g, " "))),
        amounts.join(" | "),
      );
    });

    test(`an unnamed address keeps both ends of its short form at 320 px (${lang})`, async () => {
      const page = await app.open("/", {
        settings: { lang, addresses: [watched(DEMO.small), watched(DEMO.medium, "Farm B")] },
        viewport: NARROW,
        textScale: 2,
      });
      await page.getByText(t.addresses.h1).first().waitFor(SLOW);
      const short = (address: string) => `${address.slice(0, 8)}…`;
      const head = page.getByText(new RegExp(`^${short(DEMO.small)}`));
      // The two ends may be drawn on separate lines, which `innerText` reports with a newline;
      // that and zero-width spaces are dropped before comparing.
      const text = (await head.innerText()).replace(/\u200b|\n/g, "");
      assert.equal(text, `${DEMO.small.slice(0, 8)}…${DEMO.small.slice(-6)}`);
      const faults = await layoutFaults(page);
      assert.deepEqual(
        [...faults.cut, ...faults.ellipsized].filter((f) => f.includes("vlt1p")),
        [],
      );
      await app.screenshot(page, `narrow-short-address-${lang}`);
    });

    test(`the worker's status line keeps a figure with its unit at 360 px (${lang})`, async () => {
      const page = await app.open(workerPath(DEMO.small, "矿机3号"), {
        settings: { lang },
        viewport: { width: 360, height: 740 },
        textScale: 2,
      });
      const status = page.getByText(new RegExp(`^(${t.address.online}|${t.address.offline}) · `));
      await status.waitFor(SLOW);
      // Every figure ends a line only where its unit ends it too.
      // No named functions inside: the TypeScript loader would add helpers the page lacks.
      const parted = await status.evaluate((el) => {
        const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
        const text = node.textContent ?? "";
        const found: string[] = [];
        // The lookahead leaves the next character unconsumed, so neighbouring digits are each
        // tested. In "12 TH", "1" is compared with "2", then "2 " with "T". It also guarantees a
        // character at the second offset, keeping `at + 1` inside the node.
        for (const match of text.matchAll(/\d\s*(?=\S)/g)) {
          const tops: number[] = [];
          for (const at of [match.index, match.index + match[0].length]) {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            tops.push(Math.round(range.getBoundingClientRect().top));
          }
          // Different tops mean that a line break fell between the two characters.
          if (tops[0] !== tops[1]) found.push(text.slice(match.index, match.index + 6));
        }
        return found;
      });
      assert.deepEqual(parted, []);
      await app.screenshot(page, `narrow-worker-status-${lang}`);
    });

    test(`the add screen at 320 px and 200%: the whole address shows, the buttons stay legible, the limit is said first (${lang})`, async () => {
      // Fills the list to its limit with distinct entries: the real address first, then the index
      // padded with "q" to 58 characters after the prefix.
      const ten = Array.from({ length: MAX_ADDRESSES }, (_, i) =>
        watched(i === 0 ? DEMO.small : `vlt1p${String(i).padStart(58, "q")}`),
      );
      const page = await app.open("/add", {
        settings: { lang, addresses: ten },
        viewport: NARROW,
        textScale: 2,
      });
      await page.getByText(t.add.fullAlready.replace("{n}", String(MAX_ADDRESSES))).waitFor(SLOW);
      const field = page.getByLabel(t.add.label);
      await field.fill(DEMO.medium);
      // Content taller than the field's inner height would be hidden by scrolling; one pixel is
      // allowed for rounding.
      const { scroll, client } = await field.evaluate((el) => ({
        scroll: el.scrollHeight,
        client: el.clientHeight,
      }));
      assert.ok(scroll <= client + 1, `the field shows ${client} of ${scroll} px`);
      for (const title of [t.add.paste, t.add.scan]) {
        const button = page.getByRole("button", { name: title });
        // Estimates the line count as height over line height: 96 px at 48 px a line gives 2 and
        // passes, 144 px gives 3 and fails. A line height of "normal" parses to NaN, which fails
        // the comparison as well.
        const lines = await button.evaluate((el) => {
          const text = el.querySelector("div[dir], div:last-child") ?? el;
          const height = text.getBoundingClientRect().height;
          return height / parseFloat(getComputedStyle(text).lineHeight || "1");
        });
        assert.ok(lines < 2.5, `${title} takes ${lines} lines`);
      }
      const name = page.getByLabel(t.add.name);
      // Fifty characters go past the limit of 40, which brings up the message awaited next.
      await name.fill("x".repeat(50));
      await page.getByText(t.add.nameLimit.replace("{n}", "40")).waitFor();
      await app.screenshot(page, `narrow-add-${lang}`);
    });
  }
});
