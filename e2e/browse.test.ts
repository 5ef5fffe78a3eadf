/*
 * Walks through the app as a user would: adding addresses, filtering and opening workers, renaming
 * and removing an address, recovering from a pool error and reading the pool tab. Each page starts
 * from the settings passed to app.open, so a test does not depend on addresses that another one
 * added. The app behind the pages is shared, though, so a fault set through app.control must be
 * deleted before other tests use that address. The closing loop takes a picture of each screen in
 * both languages and themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { wrappingShortAddress } from "../src/ui/addressText";
import { workerPath } from "../src/core/model/appPaths";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";

/**
 * Decoding lets a worker name with a space be compared as it is written.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
/**
 * With an empty label, the screens show the shortened address where the name would stand.
 */
const watched = (address: string, label = "") => ({ address, label, alerts: true });
// A first snapshot, or an error after the query's retries, can take a while on a busy machine.
const SLOW = { timeout: 30000 };

/**
 * This follows the screen's own link, not the browser's history. The pattern is English, so
 * callers need a page with lang "en", and they wait for the new path themselves because the click
 * may return before the screen changes.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole("link", { name: /back/i }).click();
}

describe("browsing", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("adds an address by typing and another by paste; their cards fill in", async () => {
    const page = await app.open("/", { settings: { lang: "en" } });
    // Without this grant the browser may refuse both the test's write to the clipboard and the
    // app's read from it. It holds for the app's origin only.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: app.url,
    });
    await page.getByRole("button", { name: en.addresses.add }).click();
    await eventually(() => assert.equal(path(page), "/add"));
    // A browser without a camera says so; Enter submits the field and shows the refusal.
    await page.getByRole("button", { name: en.add.scan }).click();
    await page.getByText(/no camera/i).waitFor();
    const field = page.getByLabel(en.add.label);
    await field.fill("hello");
    await field.press("Enter");
    await page.getByText(en.add.format).waitFor();
    // The field keeps focus, so the address is corrected where it stands.
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    await field.fill("");
    // Keys are sent one at a time, as a person types. The capitals check that an address in upper
    // case is accepted as well.
    await field.pressSequentially(DEMO.small.toUpperCase());
    // The field is controlled: wait until the app holds every typed character before submitting.
    await eventually(async () => assert.equal(await field.inputValue(), DEMO.small.toUpperCase()));
    assert.equal(await page.getByText(en.add.format).count(), 0);
    const nameField = page.getByLabel(en.add.name);
    await nameField.fill("Farm A");
    // Submitting before the app holds the name could save the address without it.
    await eventually(async () => assert.equal(await nameField.inputValue(), "Farm A"));
    await page.getByRole("button", { name: en.add.submit, exact: true }).click();

    // The failure message carries the page's text, so a refusal shown on the form can be read in
    // the test output.
    await eventually(async () =>
      assert.equal(path(page), "/", `still on ${path(page)}: ${await page.innerText("body")}`),
    );
    await page.getByText("Farm A", { exact: true }).waitFor();
    // A named card shows its shortened address as well as the name.
    await page.getByText(wrappingShortAddress(DEMO.small), { exact: true }).waitFor();
    await page.getByText(/^\d of 3 online$/).waitFor(SLOW);

    // The address sits in a sentence, in capitals, between a scheme and an amount, and pasting
    // must leave just the address in lower case. The text is passed as an argument because the
    // function runs in the page, where the test's variables do not exist.
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `Pay me at velto:${DEMO.medium.toUpperCase()}?amount=2 thanks`,
    );
    await page.getByRole("button", { name: en.addresses.add }).click();
    await page.getByRole("button", { name: en.add.paste }).click();
    await eventually(async () =>
      assert.equal(await page.getByLabel(en.add.label).inputValue(), DEMO.medium),
    );
    await page.getByRole("button", { name: en.add.submit, exact: true }).click();
    await page.getByText(/^\d+ of 24 online$/).waitFor(SLOW);
    // The pattern takes the name or a shortened address: "vlt1p", three characters, an ellipsis, a
    // zero-width space and the last six characters. Two cards give three texts in page order,
    // since the first has both a name and an address and the second has no name.
    const names = await page.getByText(/^(Farm A|vlt1p.{3}…\u200b.{6})$/).allInnerTexts();
    assert.deepEqual(names, [
      "Farm A",
      wrappingShortAddress(DEMO.small),
      wrappingShortAddress(DEMO.medium),
    ]);
    assert.deepEqual(app.pageErrors, []);
  });

  test("opens an address, filters its workers, opens a worker named with a space and a slash", async () => {
    // These states fix the numbers used below: two workers online and one offline, out of three.
    for (const [name, online] of [
      ["rig01", true],
      ["gpu box/2", false],
      ["矿机3号", true],
    ] as const) {
      await app.control("worker", { address: DEMO.small, name, online });
    }
    const page = await app.open("/", {
      settings: { lang: "en", addresses: [watched(DEMO.small)] },
    });
    await page.getByText(/^2 of 3 online$/).click(SLOW);
    await eventually(() => assert.equal(path(page), `/address/${DEMO.small}`));
    await page.getByRole("heading", { name: wrappingShortAddress(DEMO.small) }).waitFor();

    const rows = () => page.getByRole("button", { name: /Last share/ });
    // The name is the first line of a row's text, and the rest is dropped because it changes with
    // time.
    const rowNames = async () =>
      (await rows().allInnerTexts()).map((text) => text.split("\n")[0].trim());
    await eventually(async () =>
      assert.deepEqual(await rowNames(), ["gpu box/2", "rig01", "矿机3号"]),
    );
    // The filter's label includes its count, so finding the button by this name checks the count
    // too.
    await page.getByRole("radio", { name: "Online 2" }).click();
    await eventually(async () => assert.deepEqual(await rowNames(), ["rig01", "矿机3号"]));
    await page.getByRole("radio", { name: "Offline 1" }).click();
    await eventually(async () => assert.deepEqual(await rowNames(), ["gpu box/2"]));

    // The filter has left one row, so the first is the worker with the space and the slash.
    await rows().first().click();
    await eventually(() => assert.equal(path(page), workerPath(DEMO.small, "gpu box/2")));
    await page.getByRole("heading", { name: "gpu box/2" }).waitFor();
    await page.getByText(/^Offline · Last share /).waitFor();
    await page.getByText(en.worker.history).waitFor();
    await app.screenshot(page, "browse-worker");

    // Each step back goes up one screen, from the worker to its address and then to the list, and
    // the path is checked before the next click.
    await back(page);
    await eventually(() => assert.equal(path(page), `/address/${DEMO.small}`));
    await back(page);
    await eventually(() => assert.equal(path(page), "/"));
    await page.getByText(/^2 of 3 online$/).waitFor();
  });

  test("renames an address, then removes it after the confirmation", async () => {
    const page = await app.open(`/`, {
      settings: { lang: "en", addresses: [watched(DEMO.small, "Farm A")] },
    });
    await page.getByText("Farm A", { exact: true }).click();
    await page.getByRole("heading", { name: "Farm A" }).waitFor();
    await page.getByRole("button", { name: en.address.rename }).click();
    const field = page.getByPlaceholder(en.add.namePlaceholder);
    await field.fill("Rig room");
    await page.getByRole("button", { name: en.common.save }).click();
    // The new heading shows that the name was taken over before the test leaves the screen.
    await page.getByRole("heading", { name: "Rig room" }).waitFor();
    await back(page);
    await eventually(() => assert.equal(path(page), "/"));
    // The address screen uses the same name as its heading. Leaving out elements with that role
    // keeps the click on the card in the list.
    const card = page
      .getByText("Rig room", { exact: true })
      .and(page.locator(":not([role=heading])"));
    await card.click();
    const remove = page.getByRole("button", { name: en.common.remove, exact: true });
    // The dialog has a Remove button of its own, so its buttons are looked up inside it. Its title
    // includes the new name, which also checks that the rename reached it.
    const dialog = page.getByRole("dialog", {
      name: en.address.removeConfirm.replace("{name}", "Rig room"),
    });
    await remove.click();
    await dialog.getByRole("button", { name: en.common.cancel }).click();
    // The cancelled dialog must be gone before Remove is pressed again, or the next lookups could
    // hit the old one.
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Rig room" }).waitFor();
    assert.equal(path(page), `/address/${DEMO.small}`);

    await remove.click();
    await dialog.getByText(en.address.removeNote).waitFor();
    await dialog.getByRole("button", { name: en.common.remove }).click();
    await eventually(() => assert.equal(path(page), "/"));
    // This was the only address, so removing it leaves the empty list.
    await page.getByText(en.addresses.empty).waitFor();
  });

  test("a 503 for an address shows the error box with Try again, and the button recovers", async () => {
    // The fault is tied to the path of one address, so requests for other paths are not affected
    // by it.
    const faultPath = `/api/pool/address/${DEMO.medium}`;
    await app.control("faults", { path: faultPath, status: 503, retryAfter: "5" });
    try {
      const page = await app.open("/", {
        settings: { lang: "en", addresses: [watched(DEMO.medium)] },
      });
      await page.getByText(en.errors.unavailable).waitFor(SLOW);
      await app.screenshot(page, "browse-card-error");
      // The fault has to go before the button is pressed, or the new request would meet the same
      // 503.
      await fetch(`${app.url}/__control/faults`, { method: "DELETE" });
      await page.getByRole("button", { name: en.common.retry }).click();
      await page.getByText(/^\d+ of 24 online$/).waitFor(SLOW);
      assert.equal(await page.getByText(en.errors.unavailable).count(), 0);

      // The same failure is set up again for the address screen, which is opened directly and has
      // its own error box and button.
      await app.control("faults", { path: faultPath, status: 503 });
      const detail = await app.open(`/address/${DEMO.medium}`, { settings: { lang: "en" } });
      await detail.getByText(en.errors.unavailable).waitFor(SLOW);
      await fetch(`${app.url}/__control/faults`, { method: "DELETE" });
      await detail.getByRole("button", { name: en.common.retry }).click();
      await detail.getByText(/^\d+ of 24 online$/).waitFor(SLOW);
    } finally {
      // This runs even when an assertion above throws. A fault left behind would break the later
      // tests that show this address.
      await fetch(`${app.url}/__control/faults`, { method: "DELETE" });
    }
  });

  test("the pool tab shows the pool, network and the ten latest blocks", async () => {
    const page = await app.open("/", { settings: { lang: "en" } });
    await page.getByRole("tab", { name: en.tabs.pool }).click();
    await page.getByText(en.pool.connected).waitFor();
    await page.getByText(en.pool.difficulty).waitFor();
    // Block heights are matched with comma groups, such as "#1,234,567", and the count must be
    // exactly ten.
    await eventually(async () =>
      assert.equal(await page.getByText(/^#\d{1,3}(,\d{3})*$/).count(), 10),
    );
    await page.getByText(/^[\d,]+ blocks found$/).waitFor();
  });

  const looks = [
    { name: "en-light", lang: "en", theme: "light", t: en },
    { name: "en-dark", lang: "en", theme: "dark", t: en },
    { name: "zh-light", lang: "zh", theme: "light", t: zh },
    { name: "zh-dark", lang: "zh", theme: "dark", t: zh },
  ] as const;
  for (const { name, lang, theme, t } of looks) {
    test(`every browsing screen draws in ${name}`, async () => {
      // The three addresses cover a named card, an unnamed one and a newcomer.
      const settings = {
        lang,
        theme,
        alerts: { enabled: true, offline: true, hashrate: true, payout: true },
        addresses: [watched(DEMO.small, "Farm A"), watched(DEMO.medium), watched(DEMO.newcomer)],
      };
      // Each entry holds the picture's name, the path to open and a text that shows the screen has
      // drawn. The last payout text is a template, so only the part before its first placeholder
      // can be searched for.
      const screens: [string, string, string][] = [
        ["addresses", "/", t.addresses.lastPayout.split("{")[0]],
        ["add", "/add", t.add.note],
        ["address", `/address/${DEMO.small}`, t.address.balance],
        ["worker", workerPath(DEMO.small, "gpu box/2"), t.worker.history],
        ["pool", "/pool", t.pool.difficulty],
      ];
      for (const [screen, at, marker] of screens) {
        const page = await app.open(at, { settings });
        // The marker may appear on several cards, and waiting on more than one match would be an
        // error, hence first().
        await page.getByText(marker).first().waitFor();
        await page.waitForLoadState("networkidle");
        await app.screenshot(page, `browse-${screen}-${name}`);
        await page.close();
      }
      // The empty list needs its own page, with the same language and theme but no addresses.
      const empty = await app.open("/", { settings: { ...settings, addresses: [] } });
      await empty.getByText(t.addresses.empty).waitFor();
      await app.screenshot(empty, `browse-empty-${name}`);
      await empty.close();
      // The errors are collected on the app, not on a page, so they can still be checked after the
      // pages are closed.
      assert.deepEqual(app.pageErrors, []);
    });
  }
});
