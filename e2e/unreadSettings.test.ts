/*
 * Checks that a list of watched addresses survives a browser store that fails to read or to write.
 * Both tests patch `Storage.prototype` inside the page, so the app's own storage calls meet the
 * failure while the data underneath stays intact. One fails a single read after a reload and then
 * lets Try again succeed; the other refuses writes until a flag on `window` is cleared. The
 * messages on screen and the raw stored JSON are both compared, in English and Chinese.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { SETTINGS_STORAGE_KEY } from "../src/core/model/settingsData";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";

const SLOW = { timeout: 30000 };

/** From the next load on, the page's first read of the stored settings fails, as a locked store can. */
async function failFirstSettingsRead(page: Page): Promise<void> {
  // The function runs in the browser on later navigations, before the page's own scripts. It
  // cannot see this module's variables, so the key is passed in as an argument, and `failed`
  // starts at false again with a new load.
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
      // This read gets through because the app's own read has used up the one failure. A missing
      // key becomes JSON `null`, and reading `.state` of that throws, which fails the test too.
      assert.deepEqual(JSON.parse(stored ?? "null").state.addresses, addresses);

      await page.getByRole("button", { name: texts.common.retry }).click();
      await page.getByText("Farm A").waitFor(SLOW);
      await page.getByText("Farm B").waitFor(SLOW);
      assert.equal(await page.getByText(texts.addresses.unread).count(), 0);
      await app.screenshot(page, `unread-settings-read-again-${locale}`);
    });
  }

  for (const [locale, texts, colorScheme] of [
    ["en-GB", en, "light"],
    ["zh-CN", zh, "dark"],
  ] as const) {
    test(`${locale}, ${colorScheme}: a list the full store refuses is kept on screen, said so, and saved by Try again`, async () => {
      const page = await app.open("/", { locale, colorScheme, settings: { addresses } });
      await page.getByText("Farm A").waitFor(SLOW);
      // The browser's storage quota reached: every write of the settings is refused until there
      // is room again.
      await page.evaluate((key) => {
        // Patched in the running document, after the first load has gone normally. A full page
        // load would drop both the patch and the flag, so no step below reloads the page.
        const write = Storage.prototype.setItem;
        const flags = window as unknown as { storeFull: boolean };
        flags.storeFull = true;
        Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
          if (name === key && flags.storeFull) {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          }
          return write.call(this, name, value);
        };
      }, SETTINGS_STORAGE_KEY);

      await page.getByRole("button", { name: texts.addresses.add }).click();
      const field = page.getByLabel(texts.add.label);
      await field.pressSequentially(DEMO.whale);
      // Submitting before the field holds the whole typed address could send a shortened one.
      await eventually(async () => assert.equal(await field.inputValue(), DEMO.whale));
      await page.getByRole("button", { name: texts.add.submit, exact: true }).click();
      await page.getByText(texts.addresses.unsaved).waitFor(SLOW);
      await app.screenshot(page, `unsaved-settings-${locale}-${colorScheme}`);
      const stored = () =>
        page.evaluate(
          (key) => JSON.parse(localStorage.getItem(key) ?? "null"),
          SETTINGS_STORAGE_KEY,
        );
      // Two are stored while the third is on screen: the refused write left the previous value
      // whole.
      assert.equal((await stored()).state.addresses.length, 2);

      await page.evaluate(() => ((window as unknown as { storeFull: boolean }).storeFull = false));
      await page.getByRole("button", { name: texts.common.retry }).first().click();
      await eventually(async () =>
        assert.equal(await page.getByText(texts.addresses.unsaved).count(), 0),
      );
      // The retry writes the list as it stands on screen, with the new address last.
      assert.deepEqual(
        (await stored()).state.addresses.map((a: { address: string }) => a.address),
        [DEMO.small, DEMO.medium, DEMO.whale],
      );
      assert.deepEqual(app.pageErrors, []);
    });
  }
});
