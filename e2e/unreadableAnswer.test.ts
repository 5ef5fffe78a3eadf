/*
 * Checks what the app does when the service answers with valid JSON that lacks the expected
 * figures. Faults set through the app's control channel replace the answer for one service path,
 * either after a good load, where the old figures must stay beside a failure notice, or before the
 * first load, where an error must be shown. The tests share one running app, so each clears its
 * faults in a `finally` block, or the next test would get the replaced answer too.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { servicePaths } from "../src/core/model/servicePaths";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, type Page, startApp } from "./harness";

const SLOW = { timeout: 30000 };
// Two retries after the first attempt, a second and two apart.
const RETRIES_MS = 8000;

const shown = (page: Page) => page.evaluate(() => document.getElementById("root")?.innerText ?? "");
/**
 * The part of the message before its first placeholder, since the page shows the placeholder
 * filled in: a template "Abc {n} def" gives "Abc ".
 */
const notice = (t: typeof en) =>
  t.common.refreshFailed.slice(0, t.common.refreshFailed.indexOf("{"));

describe("an answer that holds no snapshot", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const body of ['{"known":true}', '{"known":true,"workers":[]}']) {
    test(`${body} over a loaded address keeps its figures and says the refresh failed`, async () => {
      const page = await app.open(`/address/${DEMO.medium}`, { settings: { lang: "en" } });
      const rows = page.getByRole("button", { name: /Last share/ });
      await rows.first().waitFor(SLOW);
      // The row's figures, without its age, which ticks on meanwhile.
      const figures = async () =>
        (await rows.first().innerText())
          .split("\n")
          .filter((line) => !line.startsWith("Last share"));
      const before = await figures();
      // Set once the good figures are on screen, and with no `times` limit, so the app's retries
      // meet the same body as its first attempt.
      await app.control("faults", {
        path: servicePaths.address(DEMO.medium),
        body,
        contentType: "application/json",
      });
      try {
        await page.getByRole("button", { name: en.web.refreshAddress, exact: true }).click();
        await page.getByText(notice(en)).waitFor({ timeout: RETRIES_MS + 20000 });
        const after = await shown(page);
        assert.doesNotMatch(after, new RegExp(en.address.notYet.slice(0, 14)));
        assert.doesNotMatch(after, new RegExp(en.addresses.noWorkers));
        // The rows read before the failed refresh are the ones still shown (the list mounts more of
        // them meanwhile).
        assert.deepEqual(await figures(), before);
        // The two bodies are 14 and 27 characters long, which keeps their screenshots apart.
        await app.screenshot(page, `unreadable-address-${body.length}`);
      } finally {
        await app.clearFaults();
      }
    });
  }

  test("a first load of such an answer says the app cannot read it, in both languages", async () => {
    // Set before the page opens, so there are no earlier figures to fall back on, and kept through
    // both languages.
    await app.control("faults", {
      path: servicePaths.address(DEMO.small),
      body: '{"known":true}',
      contentType: "application/json",
    });
    try {
      for (const [lang, t] of [
        ["en", en],
        ["zh", zh],
      ] as const) {
        const page = await app.open(`/address/${DEMO.small}`, { settings: { lang } });
        await page.getByText(t.errors.unreadable).waitFor({ timeout: RETRIES_MS + 20000 });
        assert.doesNotMatch(await shown(page), new RegExp(t.errors.server));
        await app.screenshot(page, `unreadable-first-load-${lang}`);
        await page.context().close();
      }
    } finally {
      await app.clearFaults();
    }
  });

  test("a pool answer without the pool's figures keeps the pool screen's figures", async () => {
    const page = await app.open("/pool", { settings: { lang: "en" } });
    const miners = page.getByText(en.pool.connected).first();
    await miners.waitFor(SLOW);
    const before = await shown(page);
    await app.control("faults", {
      path: servicePaths.pool(),
      body: '{"networkStats":{},"blocks":{},"hourly":[]}',
      contentType: "application/json",
    });
    try {
      await page.getByRole("button", { name: en.web.refreshPool, exact: true }).click();
      await page.getByText(notice(en)).waitFor({ timeout: RETRIES_MS + 20000 });
      const after = await shown(page);
      // The word boundary lets "120 H/s" pass, as its zero follows a digit, while a zero standing
      // alone is caught.
      assert.doesNotMatch(after, /\b0 H\/s/);
      // Takes the first hashrate in the page's text: in "1,234.5 TH/s" the digits and separators
      // match up to the space, then the unit prefix. With no match the value is undefined and the
      // assertion below fails.
      const hashrate = before.match(/\d[\d.,]* [kMGTPE]?H\/s/)?.[0];
      assert.ok(hashrate && after.includes(hashrate), "the pool's hashrate stays");
      await app.screenshot(page, "unreadable-pool");
    } finally {
      await app.clearFaults();
    }
  });
});
