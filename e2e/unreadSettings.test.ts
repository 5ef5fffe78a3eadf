import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { SETTINGS_STORAGE_KEY } from "../src/core/model/settingsData";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, type Page, startApp } from "./harness";

const SLOW = { timeout: 30000 };

/** From the next load on, the page's first read of the stored settings fails, as a locked store can. */
async function failFirstSettingsRead(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const read = Storage.prototype.getItem;
    let failed = false;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      if (name === key && !failed) {
        failed = true;
        throw new Error("the store is locked");
      }
      return read.call(this, name);
    };
  }, SETTINGS_STORAGE_KEY);
}

describe("stored settings that could not be read", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  const addresses = [
    { address: DEMO.small, label: "Farm A", alerts: true },
    { address: DEMO.medium, label: "Farm B", alerts: true },
  ];

  for (const [locale, texts] of [
    ["en-GB", en],
    ["zh-CN", zh],
  ] as const) {
    test(`${locale}: say so in place of the list; Try again shows it, and nothing was written over it`, async () => {
      const page = await app.open("/", { locale, settings: { addresses } });
      await page.getByText("Farm A").waitFor(SLOW);
      await failFirstSettingsRead(page);
      await page.reload();
      await page.getByText(texts.addresses.unread).waitFor(SLOW);
      assert.equal(await page.getByText(texts.addresses.empty).count(), 0);
      await app.screenshot(page, `unread-settings-${locale}`);
      // Nothing was written over the stored list.
      const stored = await page.evaluate((key) => localStorage.getItem(key), SETTINGS_STORAGE_KEY);
      assert.deepEqual(JSON.parse(stored ?? "null").state.addresses, addresses);

      await page.getByRole("button", { name: texts.common.retry }).click();
      await page.getByText("Farm A").waitFor(SLOW);
      await page.getByText("Farm B").waitFor(SLOW);
      assert.equal(await page.getByText(texts.addresses.unread).count(), 0);
      await app.screenshot(page, `unread-settings-read-again-${locale}`);
    });
  }
});
