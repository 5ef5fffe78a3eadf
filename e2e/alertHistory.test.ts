/*
 * Opens the app on a seeded alert history and checks which alerts the address and worker screens
 * show. Each seeded page gets its entries from storedHistory, counted back from the current time,
 * so ages such as "20 min ago" can be asserted as fixed text. One app serves the whole suite, and
 * the before hook puts the worker whose screen is opened later offline. The closing loop only
 * takes screenshots, in the theme and language pairs that the first test's pictures leave out.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { type AlertRecord, HISTORY_STORAGE_KEY } from "../src/core/model/alertHistory";
import { workerPath } from "../src/core/model/appPaths";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";

/**
 * A URL's pathname keeps a space percent-encoded, so it is decoded before it is compared with a
 * plain worker name.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
const SLOW = { timeout: 30000 };
const MIN = 60000;
/**
 * The slash matters most here: left unescaped in a URL, it would split the name into two path
 * segments.
 */
const ODD = "gpu box/2";

/** The history as the app stores it, with entries a stored copy may hold besides records. */
function storedHistory(now: number): string {
  // The spread comes last, so each entry overrides only what differs from an offline alert of this
  // worker.
  const record = (minutes: number, more: Partial<AlertRecord>): AlertRecord => ({
    at: now - minutes * MIN,
    address: DEMO.small,
    kind: "offline",
    worker: ODD,
    text: `${ODD} offline`,
    source: "check",
    id: null,
    ...more,
  });
  // The order is oldest first, while the screen lists newest first. Of the seven entries, two are
  // not valid records and one belongs to another address. That leaves those of 20, 45, 240 and 300
  // minutes, shown as 20 min, 45 min, 4 h and 5 h, hence the "4" in the last line.
  return JSON.stringify([
    record(300, { kind: "payout", worker: null, text: "Payout sent: 1 $VELTO" }),
    "not a record",
    { at: "yesterday", address: DEMO.small, kind: "offline", source: "check" },
    record(240, { kind: "back" }),
    record(120, { address: DEMO.medium, worker: "elsewhere" }),
    record(45, { kind: "hashrate", worker: null, text: "Hashrate drop", source: "push" }),
    record(20, {}),
  ]);
}

describe("recent alerts", () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await app.control("worker", { address: DEMO.small, name: ODD, online: false });
  });
  after(async () => {
    // If startApp failed, app is still unset and there is nothing to close.
    await app?.close();
  });

  test("the address screen lists the stored alerts; a worker's alert opens its screen, which lists its own", async () => {
    const page = await app.open(`/address/${DEMO.small}`, {
      settings: { lang: "en", addresses: [{ address: DEMO.small, label: "", alerts: true }] },
      stored: { [HISTORY_STORAGE_KEY]: storedHistory(Date.now()) },
    });
    await page.getByText(en.history.recent).waitFor(SLOW);
    const card = page.getByTestId("recent-alerts");
    const lines = async () =>
      (await card.innerText())
        .split("\n")
        .map((line) => line.trim())
        .filter(Boolean);
    await eventually(async () =>
      // The label is drawn in capitals.
      assert.deepEqual(await lines(), [
        en.history.recent.toUpperCase(),
        en.history.offline,
        ODD,
        "20 min ago",
        en.history.hashrate,
        "45 min ago",
        en.history.back,
        ODD,
        "4 h ago",
        en.history.payout,
        "5 h ago",
        en.history.seeAll.replace("{n}", "4"),
      ]),
    );
    await app.screenshot(page, "history-address-light-en");

    // The first button is the newest alert, the offline one, which names a worker.
    await card.getByRole("button").first().click();
    await eventually(() => assert.equal(path(page), workerPath(DEMO.small, ODD)));
    await page.getByRole("heading", { name: ODD }).waitFor();
    const own = page.getByTestId("worker-alerts");
    // The hashrate and payout alerts carry no worker, so this list goes straight from 20 minutes
    // to 4 hours.
    await eventually(async () =>
      assert.match(await own.innerText(), /Offline\s+20 min ago\s+Back online\s+4 h ago/),
    );
    await app.screenshot(page, "history-worker-light-en");
  });

  test("no stored alerts for the address: no card", async () => {
    const page = await app.open(`/address/${DEMO.small}`, { settings: { lang: "en" } });
    // The online count must show first, since a page still loading would pass the absence check
    // below.
    await page
      .getByText(/of \d+ online/)
      .first()
      .waitFor(SLOW);
    assert.equal(await page.getByText(en.history.recent).count(), 0);
  });

  for (const [theme, lang] of [
    ["dark", "en"],
    ["light", "zh"],
    ["dark", "zh"],
  ] as const) {
    test(`the cards draw in ${theme} ${lang}`, async () => {
      for (const [screen, at] of [
        ["address", `/address/${DEMO.small}`],
        ["worker", workerPath(DEMO.small, ODD)],
      ]) {
        const page = await app.open(at, {
          settings: { lang, theme },
          stored: { [HISTORY_STORAGE_KEY]: storedHistory(Date.now()) },
          deviceScaleFactor: 2,
        });
        await page.getByText((lang === "zh" ? zh : en).history.recent).waitFor(SLOW);
        // A spinner still turning would make the screenshot differ from run to run.
        await page.waitForFunction('!document.querySelector("[role=progressbar]")');
        await app.screenshot(page, `history-${screen}-${theme}-${lang}`);
        await page.context().close();
      }
    });
  }
});
