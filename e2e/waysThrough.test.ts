/*
 * Follows whole routes through the app as a user would: from a linked worker to its address,
 * through renaming, removing and undoing, to a payout without a link, and into the alert history.
 * The routes run in two looks, light English and dark Chinese, against one app started for the
 * suite. Starting state comes from the settings and stored values given to `app.open` or from
 * payouts added to the service, and results are read from the page, its URL or its local storage.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { type AlertRecord, HISTORY_STORAGE_KEY } from "../src/core/model/alertHistory";
import { addressPath, workerPath } from "../src/core/model/appPaths";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";

const SLOW = { timeout: 30000 };
/**
 * The browser percent-encodes spaces and Chinese characters in a URL, so the path is decoded
 * before it is compared.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
const watched = (address: string, label = "") => ({ address, label, alerts: true });
const LABEL = "B-Side 家里 2";
const WORKER = "矿机3号";
/**
 * `satisfies` checks the shape while `as const` keeps the literal values, so `lang` stays "en" or
 * "zh" instead of widening to string.
 */
const LOOKS = [
  { name: "en-light", t: en, settings: { lang: "en", theme: "light" } },
  { name: "zh-dark", t: zh, settings: { lang: "zh", theme: "dark" } },
] as const satisfies readonly { name: string; t: Dictionary; settings: object }[];

/**
 * Fills a text's placeholders as the page is expected to show them. `fill("{n} of {m}", { n: "3"
 * })` gives "3 of ", because a name without a value becomes empty.
 */
const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? "");

describe("ways through the app", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const look of LOOKS) {
    const { t } = look;

    test(`a worker opened from a link names its address and goes back to it (${look.name})`, async () => {
      const page = await app.open(workerPath(DEMO.small, WORKER), {
        settings: { ...look.settings, addresses: [watched(DEMO.small, LABEL)] },
      });
      const link = page.getByRole("link", { name: fill(t.worker.ofAddress, { name: LABEL }) });
      await link.waitFor(SLOW);
      await app.screenshot(page, `ways-worker-link-${look.name}`);
      // The worker page was the first one opened, so Back has no earlier app screen to return to
      // and must lead to the worker's address.
      await page.getByRole("link", { name: t.nav.back, exact: true }).click();
      await eventually(() => assert.equal(path(page), addressPath(DEMO.small)));
      // A fresh load of the same page, to try the second way back. The `link` locator is looked up
      // again when clicked, so it still serves after the navigation.
      await page.goto(new URL(workerPath(DEMO.small, WORKER), app.url).href);
      await link.click();
      await eventually(() => assert.equal(path(page), addressPath(DEMO.small)));
    });

    test(`renaming sits with the name, labelled; removing names it and can be undone (${look.name})`, async () => {
      const page = await app.open(addressPath(DEMO.small), {
        settings: {
          ...look.settings,
          addresses: [watched(DEMO.medium), watched(DEMO.small, LABEL)],
        },
      });
      await page.getByText(t.address.balance, { exact: true }).waitFor(SLOW);
      await page.getByRole("button", { name: t.address.rename }).click();
      const field = page.getByLabel(t.add.name);
      await field.waitFor();
      await app.screenshot(page, `ways-rename-${look.name}`);
      // Cancelling leaves the label as it was, and the dialog and the undo message below are both
      // looked up by it.
      await page.getByRole("button", { name: t.common.cancel }).click();

      await page.getByRole("button", { name: t.common.remove, exact: true }).click();
      const dialog = page.getByRole("dialog", {
        name: fill(t.address.removeConfirm, { name: LABEL }),
      });
      await dialog.waitFor();
      await app.screenshot(page, `ways-remove-dialog-${look.name}`);
      // Searched inside the dialog, because the page behind has a button of the same name.
      await dialog.getByRole("button", { name: t.common.remove }).click();
      await eventually(() => assert.equal(path(page), "/"));
      const bar = page.getByText(fill(t.address.removed, { name: LABEL }));
      await bar.waitFor();
      await app.screenshot(page, `ways-undo-${look.name}`);
      await page.getByRole("button", { name: t.address.undo }).click();
      await page.getByText(LABEL, { exact: true }).waitFor();
      const stored = await page.evaluate(() => localStorage.getItem("orlune-settings") ?? "");
      const order = (JSON.parse(stored).state.addresses as { address: string }[]).map(
        (a) => a.address,
      );
      // Undo has to put the address back after the other one, in the order the test began with.
      assert.deepEqual(order, [DEMO.medium, DEMO.small]);
    });

    test(`a sent payout with an id and no link shows the id (${look.name})`, async () => {
      // One payout per look: the service keeps those of the looks before.
      const txid = `${look.name === "en-light" ? "9f" : "7a"}86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08`;
      await app.control("payout", {
        address: DEMO.small,
        txid,
        href: null,
        amountGrains: "123456789",
      });
      const page = await app.open(addressPath(DEMO.small), { settings: look.settings });
      // The button is a shortcut that may not be there. A failed click is ignored, since the wait
      // for the id below decides the result.
      await page
        .getByRole("button", { name: t.address.toMoney })
        .click()
        .catch(() => undefined);
      const id = page.getByLabel(fill(t.address.txId, { id: txid }));
      await id.waitFor(SLOW);
      await id.scrollIntoViewIfNeeded();
      // The accessible label carries the full id, while the visible text need only end in its last
      // eight characters.
      assert.match(await id.innerText(), new RegExp(`${txid.slice(-8)}$`));
      await app.screenshot(page, `ways-tx-id-${look.name}`);
    });

    test(`the alert history lists every alert with its count and a filter (${look.name})`, async () => {
      const now = Date.now();
      const record = (minutesAgo: number, kind: AlertRecord["kind"], worker: string | null) => ({
        at: now - minutesAgo * 60000,
        address: DEMO.small,
        kind,
        worker,
        text: kind,
        source: "check",
        id: `${kind}-${minutesAgo}`,
      });
      // 151 records, oldest first: one hashrate alert from 181 minutes ago, then 150 offline ones
      // from 150 minutes (`i` = 0) down to 1 minute ago (`i` = 149). The single hashrate alert is
      // older than the rest, so the filter has to find it behind them.
      const records = [
        record(181, "hashrate", null),
        ...Array.from({ length: 150 }, (_, i) => record(150 - i, "offline", `rig ${i}`)),
      ];
      const page = await app.open(addressPath(DEMO.small), {
        settings: { ...look.settings, addresses: [watched(DEMO.small)] },
        stored: { [HISTORY_STORAGE_KEY]: JSON.stringify(records) },
      });
      await page.getByRole("link", { name: fill(t.history.seeAll, { n: "151" }) }).click(SLOW);
      await page.getByText(fill(t.history.count, { n: "151" })).waitFor(SLOW);
      await app.screenshot(page, `ways-history-${look.name}`);
      await page.getByRole("radio", { name: `${t.history.hashrate} 1` }).click();
      // Hidden elements are left out, so text that is in the document but not displayed does not
      // count as shown.
      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true });
      // Waiting for the hashrate entry first gives the filter time to apply before the offline
      // ones are counted.
      await shown(t.history.hashrate).waitFor();
      assert.equal(await shown(t.history.offline).count(), 0);
      await app.screenshot(page, `ways-history-filtered-${look.name}`);
    });
  }
});
