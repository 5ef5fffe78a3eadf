/*
 * Tests the behaviour particular to the app in a browser: alerts pointed to the Android app,
 * refresh buttons, unknown paths, invalid links and the removal dialog. The tests share one app
 * and service, so those that add a delay or a payout undo it at their end. Many checks are that
 * something is absent; these first wait for a text or control that proves the screen has been
 * drawn, because a count of zero on an unfinished page would prove nothing.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { workerPath } from "../src/core/model/appPaths";
import { servicePaths } from "../src/core/model/servicePaths";
import { formatVlt } from "../src/text/format";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";

/** A page's refresh button, named for what it refreshes ("Refresh pool"). */
const REFRESH = new RegExp(`^${en.web.refresh}\\b`);

const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
const watched = (address: string, label = "") => ({ address, label, alerts: true });
/**
 * Alerts stored as switched on, so the settings screen is tested with a state that would give
 * alert controls something to show.
 */
const ALERTS_ON = { enabled: true, offline: true, hashrate: true, payout: true };
const LOOKS = [
  { name: "en-light", lang: "en", theme: "light", t: en },
  { name: "en-dark", lang: "en", theme: "dark", t: en },
  { name: "zh-light", lang: "zh", theme: "light", t: zh },
  { name: "zh-dark", lang: "zh", theme: "dark", t: zh },
] as const;

/** Counts the page's requests to one path of the service, from now on. */
function requestsTo(page: Page, servicePath: string): () => number {
  // The count lives in this closure and the returned function reads its current value. Requests
  // count when they are sent, not when answered, and a query string makes no difference because
  // the pathname alone is compared.
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === servicePath) count++;
  });
  return () => count;
}

/** The service's snapshot of an address, as the app receives it. */
async function snapshotOf(app: App, address: string) {
  // Fetched by the test process itself, so it does not show up among a page's requests. The type
  // below is a cast and checks nothing at run time.
  const answer = await fetch(`${app.url}${servicePaths.address(address)}`);
  return (await answer.json()) as { workers: { name: string; online: boolean }[] };
}

describe("the web edition", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const [lang, t, permission] of [
    ["en", en, "denied"],
    ["zh", zh, "granted"],
  ] as const) {
    test(`says once that alerts need the Android app and offers no alert control (${lang}, notifications ${permission})`, async () => {
      const page = await app.open("/settings", {
        settings: { lang, addresses: [watched(DEMO.small)], alerts: ALERTS_ON },
      });
      // Granted to the page's whole context, for the app's origin. The expectations below are the
      // same with and without it.
      if (permission === "granted") {
        await page.context().grantPermissions(["notifications"], { origin: app.url });
      }
      await page.getByText(t.web.alertsNeedApp).waitFor();
      // Give a synchronisation started at load the time to report, had it anything to show.
      await page.waitForLoadState("networkidle");
      // `waitFor` has shown that the text is there; the count adds that it is there once.
      assert.equal(await page.getByText(t.web.alertsNeedApp).count(), 1);
      assert.equal(await page.getByRole("switch").count(), 0);
      for (const text of [
        t.settings.openSettings,
        t.settings.test,
        t.settings.off,
        t.settings.denied,
        t.push.failed,
      ]) {
        assert.equal(await page.getByText(text).count(), 0, text);
      }

      await page.goto(`${app.url}/address/${DEMO.small}`);
      await page.getByText(t.address.balance, { exact: true }).waitFor();
      // The rename button proves that the controls of a watched address are drawn, so the missing
      // alert switch is not just late.
      assert.equal(await page.getByRole("button", { name: t.address.rename }).count(), 1);
      assert.equal(await page.getByRole("switch").count(), 0);
      assert.equal(await page.getByText(t.address.alerts).count(), 0);
    });
  }

  test("the refresh button on each screen fetches again, busy while the fetch runs", async () => {
    const settings = { lang: "en", addresses: [watched(DEMO.small, "Farm A")] } as const;
    // The worker's name is taken from the service's own answer, so the worker page opened below
    // exists. This needs the address to have at least one worker.
    const worker = (await snapshotOf(app, DEMO.small)).workers[0].name;
    // For each screen: the path to open, the service path its refresh must request, and a text
    // that shows the screen has loaded.
    const screens: [string, string, string][] = [
      ["/", servicePaths.address(DEMO.small), en.addresses.h1],
      [`/address/${DEMO.small}`, servicePaths.address(DEMO.small), en.address.balance],
      [
        workerPath(DEMO.small, worker),
        servicePaths.workerHistory(DEMO.small, worker),
        en.worker.history,
      ],
      ["/pool", servicePaths.pool(), en.pool.difficulty],
    ];
    for (const [at, servicePath, marker] of screens) {
      const page = await app.open(at, { settings });
      await page.getByText(marker).first().waitFor();
      // The load's own requests must be over before counting starts, or they would be added to the
      // one expected from the button.
      await page.waitForLoadState("networkidle");
      const requests = requestsTo(page, servicePath);
      // One answer is held back for 1.5 seconds. Without the delay the busy state could pass
      // before the test looks at it.
      await app.control("faults", { path: servicePath, delayMs: 1500, times: 1 });
      await page.getByRole("button", { name: REFRESH }).click();
      const busy = page.getByRole("button", { name: en.web.refreshing });
      await busy.waitFor();
      // The state is read from `aria-disabled`, the attribute that tells assistive technology the
      // button cannot be used for now.
      assert.equal(await busy.getAttribute("aria-disabled"), "true", at);
      // The button getting its usual name back marks the end of the fetch. One request by then
      // means that a single press fetched once.
      await page.getByRole("button", { name: REFRESH }).waitFor();
      assert.equal(requests(), 1, at);
      await page.close();
    }
    await fetch(`${app.url}/__control/faults`, { method: "DELETE" });
  });

  test("a refresh shows a new payout at once, long before the next interval", async () => {
    const page = await app.open(`/address/${DEMO.small}`, {
      settings: { lang: "en", addresses: [watched(DEMO.small)] },
    });
    await page.getByText(en.address.payouts, { exact: true }).waitFor();
    const amountGrains = "424242000000";
    // The page's text as read: the newest payout follows the card's label.
    const newest = new RegExp(`${en.address.payouts}\n${formatVlt(amountGrains)} `, "i");
    const text = () => page.locator("body").innerText();
    // Checked before the payout is added, so the later match can come only from the new one.
    assert.doesNotMatch(await text(), newest);
    await app.control("payout", { address: DEMO.small, amountGrains });
    await page.getByRole("button", { name: REFRESH }).click();
    await eventually(async () => assert.match(await text(), newest));
    // The service outlives this page, so it is reset to keep the added payout out of the tests
    // that follow.
    await app.control("reset", {});
  });

  for (const { name, lang, theme, t } of LOOKS) {
    test(`an unknown path shows the app's own page with a way home (${name})`, async () => {
      const page = await app.open("/no/such/page", { settings: { lang, theme } });
      await page.getByText(t.notFound.body).waitFor();
      await page.getByRole("heading", { name: t.notFound.title }).waitFor();
      // Neither phrase of the router's built-in pages may appear beside the app's own text.
      assert.equal(await page.getByText(/unmatched route|sitemap/i).count(), 0);
      await app.screenshot(page, `not-found-${name}`);
      await page.getByRole("button", { name: t.nav.home }).click();
      await eventually(() => assert.equal(path(page), "/"));
      await page.getByText(t.addresses.empty).waitFor();
      await page.close();
    });
  }

  test("the release build has no router sitemap: its path is an unknown one", async () => {
    const page = await app.open("/_sitemap", { settings: { lang: "en" } });
    await page.getByText(en.notFound.body).waitFor();
    assert.equal(await page.getByText(/sitemap/i).count(), 0);
  });

  test("an invalid address opened from a link offers the way back, not a retry", async () => {
    const page = await app.open("/address/vlt1pnot-an-address", { settings: { lang: "en" } });
    await page.getByText(en.errors.invalid_address).waitFor({ timeout: 30000 });
    // Asking again cannot make a malformed address valid, so the error must come without a retry
    // button.
    assert.equal(await page.getByRole("button", { name: en.common.retry }).count(), 0);
    await app.screenshot(page, "invalid-address-en-light");
    await page.getByRole("button", { name: en.nav.home }).click();
    await eventually(() => assert.equal(path(page), "/"));
  });

  /** Opens the removal question of a watched address in `t`'s language. */
  async function askRemove(page: Page, t: Dictionary) {
    // The address must be in the page's settings, as the callers arrange. Waiting for the balance
    // makes sure the screen has loaded before Remove is pressed.
    await page.getByText(t.address.balance, { exact: true }).waitFor();
    await page.getByRole("button", { name: t.common.remove, exact: true }).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    // What is returned is a locator, looked up again at each use. The caller's first one therefore
    // also finds the dialogs opened later.
    return dialog;
  }

  test("removing asks in the app's dialog: Cancel and Escape keep the address, Remove removes it", async () => {
    const settings = { lang: "en", addresses: [watched(DEMO.small, "Farm A")] } as const;
    const page = await app.open(`/address/${DEMO.small}`, { settings });
    // Counts the browser's own confirm and alert boxes, which must stay at zero. A box is
    // dismissed when it comes, because with a listener attached an unanswered one would block the
    // page and hang the test.
    let browserBoxes = 0;
    page.on("dialog", (box) => {
      browserBoxes++;
      void box.dismiss();
    });

    const dialog = await askRemove(page, en);
    await dialog.getByText(en.address.removeConfirm.replace("{name}", "Farm A")).waitFor();
    // The order counts as well: Cancel comes before Remove.
    assert.deepEqual(await dialog.getByRole("button").allInnerTexts(), [
      en.common.cancel,
      en.common.remove,
    ]);
    // The keyboard stays inside the dialog.
    for (let i = 0; i < 4; i++) {
      // Four presses for two buttons, enough to go past the last one. Focus must still be on
      // something inside the dialog after each press.
      await page.keyboard.press("Tab");
      assert.equal(await dialog.evaluate((d) => d.contains(document.activeElement)), true);
    }
    await dialog.getByRole("button", { name: en.common.cancel }).click();
    // The dialog has to be gone before the path is read and before the question is asked again, or
    // the next lookup could find the old one.
    await dialog.waitFor({ state: "detached" });
    assert.equal(path(page), `/address/${DEMO.small}`);

    await askRemove(page, en);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    assert.equal(path(page), `/address/${DEMO.small}`);
    // The address screen is still there and usable after Escape, with the address still watched.
    await page.getByRole("button", { name: en.address.rename }).waitFor();

    await askRemove(page, en);
    await dialog.getByRole("button", { name: en.common.remove }).click();
    await eventually(() => assert.equal(path(page), "/"));
    await page.getByText(en.addresses.empty).waitFor();
    assert.equal(browserBoxes, 0);
    assert.deepEqual(app.pageErrors, []);
  });

  for (const { name, lang, theme, t } of LOOKS) {
    test(`the removal dialog draws in the app's look (${name})`, async () => {
      const page = await app.open(`/address/${DEMO.small}`, {
        settings: { lang, theme, addresses: [watched(DEMO.small, "Farm A")] },
      });
      const dialog = await askRemove(page, t);
      // Waits for a button with its text, so the screenshot shows the dialog's contents and not an
      // empty frame.
      await dialog.getByRole("button", { name: t.common.cancel }).waitFor();
      await page.waitForLoadState("networkidle");
      await app.screenshot(page, `remove-dialog-${name}`);
      await page.close();
    });
  }
});
