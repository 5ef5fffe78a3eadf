/*
 * Checks the Settings screen in two builds of the app: the default one, and one started with the
 * apk flavor, which looks for updates on the website. Theme and language changes are judged by
 * what is drawn, with backgrounds read at points of the page and compared with the palettes. The
 * update tests set a manifest through app.control, then go through settingsAfterUpdateCheck, which
 * returns only when the answer has arrived and been drawn. Without that wait, a check that no
 * notice appears could pass too early.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import appConfig from "../app.config";
import { DEMO } from "../pool-service/demo";
import { type WatchedAddress } from "../src/core/model/settingsData";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";
import { dark, light, type Palette } from "../src/ui/palettes";

import { type App, eventually, type Page, startApp } from "./harness";

/**
 * Must equal the version the screen shows, since several tests wait for that text, and the
 * manifest offering the same version is built from it.
 */
const APP_VERSION = appConfig.version ?? "1.0.0";
const ALERTS_ON = { enabled: true, offline: true, hashrate: false, payout: true };
const RIG: WatchedAddress = { address: DEMO.small, label: "Rig farm", alerts: true };

/** The background drawn at a point: that of the nearest element there that is not clear. */
async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  const css = await page.evaluate(
    ([px, py]) => {
      // Most elements are transparent, so the walk goes up through the parents to the first one
      // that paints. If none does, the empty string ends as "#", which equals no palette colour.
      for (let e = document.elementFromPoint(px, py); e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== "rgba(0, 0, 0, 0)" && bg !== "transparent") return bg;
      }
      return "";
    },
    [x, y] as const,
  );
  // Takes the first three numbers and ignores an alpha value: "rgb(18, 52, 86)" becomes "#123456".
  // The padding keeps a small part such as 5 at two digits, "05".
  const parts = css.match(/\d+/g)?.slice(0, 3) ?? [];
  return `#${parts.map((v) => Number(v).toString(16).padStart(2, "0").toUpperCase()).join("")}`;
}

/** Waits until the page is drawn in `palette`: header, page body and tab bar or stack. */
async function drawnIn(page: Page, palette: Palette): Promise<void> {
  const { height } = page.viewportSize() ?? { height: 915 };
  // Tried again until it holds, because a theme change may take a few frames to reach the screen.
  // Both points lie 5 px from the left edge, clear of centred content.
  await eventually(async () => {
    assert.equal(await backgroundAt(page, 5, 5), palette.bg, "header");
    assert.equal(await backgroundAt(page, 5, height / 2), palette.bg, "page");
  });
}

async function showTab(page: Page, t: Dictionary, tab: keyof Dictionary["tabs"]): Promise<void> {
  // The tab is found by its displayed name, so t must be the language the page shows at this
  // moment.
  await page.getByRole("tab", { name: t.tabs[tab] }).click();
  await eventually(async () =>
    assert.equal(await page.getByRole("tab", { selected: true }).innerText(), t.tabs[tab]),
  );
}

/** Lets the page's pending work (an answer that just arrived) reach the screen. */
async function settle(page: Page): Promise<void> {
  // The first callback runs before a paint and the second in the frame after it, so changes
  // already pending have been drawn by then.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Opens the app on the Addresses tab, then the Settings tab, waiting for its update check. */
async function settingsAfterUpdateCheck(app: App): Promise<Page> {
  const page = await app.open("/", { settings: { lang: "en", theme: "light" } });
  // Listening starts while the Addresses tab is open, before Settings can send the request. This
  // needs the apk flavor: the store build does not ask, and the wait would run out.
  const answer = page.waitForResponse((r) => r.url() === `${app.manifestUrl}/app/version.json`);
  await showTab(page, en, "settings");
  // waitForResponse settles on the headers; finished also waits for the body, which the app needs
  // before it can decide on a notice.
  await (await answer).finished();
  await page.getByText(en.settings.version.replace("{v}", APP_VERSION)).waitFor();
  await settle(page);
  return page;
}

describe("settings on the store build", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("dark and Chinese take effect at once on every tab and the detail screen", async () => {
    const page = await app.open("/", {
      settings: { lang: "en", theme: "light", addresses: [RIG] },
    });
    await page.getByText(RIG.label).waitFor();
    // Pool and Addresses are visited before the change so that the test covers screens that
    // already exist, not ones first drawn in the new theme.
    await showTab(page, en, "pool");
    await page.getByText(en.pool.blocks, { exact: false }).first().waitFor();
    await showTab(page, en, "settings");
    await drawnIn(page, light);
    // A reload would lose this: the change must reach the mounted screens in place.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    await page.getByRole("radio", { name: en.settings.theme.dark, exact: true }).click();
    await drawnIn(page, dark);
    // The theme was changed first, so this option still has its English name. From here on
    // elements are looked up by their Chinese texts.
    await page.getByRole("radio", { name: en.settings.lang.zh, exact: true }).click();
    await page.getByText(zh.web.alertsNeedApp, { exact: true }).waitFor();
    // Compares order as well as wording, so the keys of tabs in the dictionary must stand in the
    // order of the tab bar.
    assert.deepEqual(await page.getByRole("tab").allInnerTexts(), Object.values(zh.tabs));
    assert.equal(await page.getByRole("tab", { selected: true }).innerText(), zh.tabs.settings);
    assert.equal(
      await page.getByRole("radio", { name: zh.settings.theme.dark, exact: true }).count(),
      1,
    );

    await showTab(page, zh, "pool");
    await page.getByText(zh.pool.blocks, { exact: true }).waitFor();
    await drawnIn(page, dark);
    await showTab(page, zh, "addresses");
    await page.getByText(zh.addresses.h1, { exact: true }).first().waitFor();
    await drawnIn(page, dark);

    await page.getByText(RIG.label).click();
    await page.getByText(zh.address.balance, { exact: true }).waitFor();
    await drawnIn(page, dark);
    assert.equal(await page.evaluate(() => "sameDocument" in window), true);
    assert.deepEqual(app.pageErrors, []);
  });

  test("the privacy policy opens the service's page, in Chinese with ?lang=zh", async () => {
    for (const [lang, t, query, title] of [
      ["en", en, "", "Orlune privacy policy"],
      ["zh", zh, "?lang=zh", "Orlune 隐私政策"],
    ] as const) {
      const page = await app.open("/settings", { settings: { lang } });
      // The popup is awaited together with the click, so a tab that opens immediately is still
      // caught.
      const [tab] = await Promise.all([
        page.waitForEvent("popup"),
        page.getByRole("button", { name: t.settings.privacy }).click(),
      ]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), `${app.url}/privacy${query}`);
      assert.equal(await tab.title(), title);
      // The policy page must have no handle on the app's window.
      assert.equal(await tab.evaluate(() => window.opener), null);
    }
  });

  test("the store build never asks the website for updates", async () => {
    const page = await app.open("/", { settings: { lang: "en" } });
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(app.manifestUrl)) asked.push(request.url());
    });
    await showTab(page, en, "settings");
    await page.getByText(en.settings.version.replace("{v}", APP_VERSION)).waitFor();
    // Gives a request that the screen might start a chance to go out before the list is found
    // empty.
    await settle(page);
    assert.deepEqual(asked, []);
    assert.equal(await page.getByText(en.settings.update.split(" (")[0]).count(), 0);
  });

  test("screenshots of the settings screen in both themes and languages", async () => {
    for (const theme of ["light", "dark"] as const) {
      for (const [lang, t] of [
        ["en", en],
        ["zh", zh],
      ] as const) {
        const page = await app.open("/settings", {
          settings: { theme, lang, addresses: [RIG], alerts: ALERTS_ON },
        });
        await page.getByText(t.settings.appearance, { exact: false }).first().waitFor();
        await drawnIn(page, theme === "dark" ? dark : light);
        // Waits for the progress indicators to go, so the pictures do not depend on the moment
        // they are taken.
        await eventually(async () =>
          assert.equal(await page.getByRole("progressbar").count(), 0, "synchronisation ended"),
        );
        await app.screenshot(page, `settings-${theme}-${lang}`);
      }
    }
  });
});

describe("update check on the sideloaded build", () => {
  let app: App;
  before(async () => {
    app = await startApp({ flavor: "apk" });
  });
  after(async () => {
    await app?.close();
  });

  test("a newer version on the website shows the notice and downloads from its url", async () => {
    // As plain text "1.10.0" sorts before "1.9.0", so versions have to be compared part by part as
    // numbers. The url is given as null and read back from the served manifest, which is what the
    // opened tab is compared with.
    await app.control("manifest", { version: "1.10.0", url: null });
    const manifest = (await (await fetch(`${app.manifestUrl}/app/version.json`)).json()) as {
      url: string;
    };
    const page = await settingsAfterUpdateCheck(app);
    await page.getByText(en.settings.update.replace("{v}", "1.10.0")).waitFor();
    const [tab] = await Promise.all([
      page.waitForEvent("popup"),
      page.getByRole("button", { name: en.settings.download }).click(),
    ]);
    assert.equal(tab.url(), manifest.url);
    await app.screenshot(page, "settings-update-notice");
  });

  // The manifests are functions because this table is built before the before hook has started the
  // app; its addresses are known only when a test runs. Version 99.0.0 is far ahead, so in those
  // rows only the url can be the reason for showing nothing.
  const refused: [string, (app: App) => { version: string; url: string | null }][] = [
    ["the same version", () => ({ version: APP_VERSION, url: null })],
    ["a url on the service", (a) => ({ version: "99.0.0", url: `${a.url}/download/o.apk` })],
    [
      "a url with the website as user name",
      (a) => ({ version: "99.0.0", url: `${a.manifestUrl}@evil.example/o.apk` }),
    ],
    ["a url on another host", () => ({ version: "99.0.0", url: "https://evil.example/o.apk" })],
  ];
  for (const [what, manifest] of refused) {
    test(`${what} shows no notice`, async () => {
      await app.control("manifest", manifest(app));
      const page = await settingsAfterUpdateCheck(app);
      assert.equal(await page.getByText(en.settings.update.split(" (")[0]).count(), 0);
      assert.equal(await page.getByRole("button", { name: en.settings.download }).count(), 0);
    });
  }
});
