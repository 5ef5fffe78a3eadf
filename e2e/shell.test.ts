/*
 * Checks the frame around the screens: tabs, back control, colours, titles and column width.
 * Colours are read from the drawn page by surfaceAt and colourOf, turned into the palettes'
 * notation by hex and compared with the expected palette. Changes that take effect after a click
 * or a switch of the OS scheme are checked through eventually, which repeats the assertions until
 * they hold. The tests share one app but open their own pages with their own stored settings.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { workerPath } from "../src/core/model/appPaths";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";
import { dark, light, type Palette } from "../src/ui/palettes";

import { type App, eventually, type Page, startApp } from "./harness";

/**
 * The points near the bottom edge are worked out from this height. It is not passed to app.open,
 * so it has to agree with the size at which pages open by default, or the tab bar checks would
 * read another spot.
 */
const VIEWPORT = { width: 412, height: 915 };

/** "#RRGGBB" of a computed CSS colour "rgb(r, g, b)". */
function hex(css: string): string {
  // "rgb(255, 0, 10)" becomes "#FF000A". An alpha value is dropped, and a text without numbers
  // gives "#", which matches no palette entry.
  const parts = css.match(/\d+/g)?.slice(0, 3) ?? [];
  return `#${parts.map((v) => Number(v).toString(16).padStart(2, "0").toUpperCase()).join("")}`;
}

/** The background colour drawn at a point: that of the nearest element there that is not clear. */
async function surfaceAt(page: Page, x: number, y: number): Promise<string> {
  // The script is sent as text with the coordinates written into it, so x and y must be plain
  // numbers. It climbs from the topmost element at the point to the first ancestor that paints a
  // background.
  const css = await page.evaluate(`(() => {
    for (let e = document.elementFromPoint(${x}, ${y}); e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor;
      if (bg !== "rgba(0, 0, 0, 0)" && bg !== "transparent") return bg;
    }
    return "";
  })()`);
  return hex(String(css));
}

async function colourOf(page: Page, tab: string): Promise<string> {
  // Reads the text element inside the tab, since the colour that marks the selection is the
  // label's own.
  const label = page.getByRole("tab", { name: tab }).getByText(tab, { exact: true });
  return hex(await label.evaluate((e) => getComputedStyle(e).color));
}

function tabNames(t: Dictionary): string[] {
  // The order is that of the tab bar from left to right; the lists are compared position by
  // position.
  return [t.tabs.addresses, t.tabs.pool, t.tabs.settings];
}

describe("app shell", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("opens on the Addresses tab and switches between the three tabs", async () => {
    const page = await app.open("/", { settings: { lang: "en" } });
    const tabs = page.getByRole("tab");
    assert.deepEqual(await tabs.allInnerTexts(), tabNames(en));
    assert.equal(await page.getByRole("tab", { selected: true }).innerText(), en.tabs.addresses);

    // Addresses is open at the start, so it comes last here and each click really changes the tab.
    // Path and selection are checked together because both have to follow the click.
    for (const [name, path] of [
      [en.tabs.pool, "/pool"],
      [en.tabs.settings, "/settings"],
      [en.tabs.addresses, "/"],
    ] as const) {
      await page.getByRole("tab", { name }).click();
      await eventually(async () => {
        assert.equal(new URL(page.url()).pathname, path);
        assert.equal(await page.getByRole("tab", { selected: true }).innerText(), name);
      });
    }
    await page.getByRole("tab", { name: en.tabs.pool }).click();
    await page.getByRole("heading", { name: en.tabs.pool }).waitFor();
    await app.screenshot(page, "shell-pool-tab");
    assert.deepEqual(app.pageErrors, []);
  });

  // The space and the slash would break a path if left as they are. The heading must show the name
  // unchanged, so encoding in workerPath and decoding in the screen have to match.
  const workerName = "gpu box/2";
  // The address screen leads back to the tabs; a worker's screen to its address, however it
  // was opened.
  for (const { what, path, title, backTo } of [
    { what: "address screen", path: `/address/${DEMO.small}`, title: null, backTo: "/" },
    {
      what: "worker screen",
      path: workerPath(DEMO.small, workerName),
      title: workerName,
      backTo: `/address/${DEMO.small}`,
    },
  ]) {
    test(`the ${what} opened by its path has a back control that leads to ${backTo}`, async () => {
      const page = await app.open(path, { settings: { lang: "en" } });
      // A page opened by its path has no earlier screen to return to, so the control must be a
      // link with a fixed target. It is found by its accessible name, as it shows no text.
      const back = page.getByRole("link", { name: /back/i });
      await back.waitFor();
      assert.equal(await back.innerText(), "", "the back control shows no text");
      assert.equal(await page.getByRole("tablist").isVisible(), false);
      if (title) await page.getByRole("heading", { name: title, exact: true }).waitFor();
      await back.click();
      await eventually(async () => {
        assert.equal(new URL(page.url()).pathname, backTo);
        if (backTo === "/") {
          assert.equal(
            await page.getByRole("tab", { selected: true }).innerText(),
            en.tabs.addresses,
          );
        }
      });
    });
  }

  // In the first two rows the stored theme is the opposite of the OS scheme and must win. In the
  // last two the theme is "system", so the palette has to follow the OS.
  const looks: {
    theme: "light" | "dark" | "system";
    os: "light" | "dark";
    lang: "en" | "zh";
    palette: Palette;
    t: Dictionary;
  }[] = [
    { theme: "dark", os: "light", lang: "en", palette: dark, t: en },
    { theme: "light", os: "dark", lang: "zh", palette: light, t: zh },
    { theme: "system", os: "dark", lang: "zh", palette: dark, t: zh },
    { theme: "system", os: "light", lang: "en", palette: light, t: en },
  ];
  for (const { theme, os, lang, palette, t } of looks) {
    test(`stored theme ${theme} (OS ${os}) and language ${lang} colour and title the shell`, async () => {
      const page = await app.open("/", { settings: { theme, lang }, colorScheme: os });
      assert.deepEqual(await page.getByRole("tab").allInnerTexts(), tabNames(t));
      // The three points lie at heights 5, 457.5 and 910, one for each part of the shell.
      await eventually(async () => {
        assert.equal(await surfaceAt(page, 5, 5), palette.bg, "header");
        assert.equal(await surfaceAt(page, 5, VIEWPORT.height / 2), palette.bg, "page");
        assert.equal(await surfaceAt(page, 5, VIEWPORT.height - 5), palette.bg, "tab bar");
      });
      // The line above the tabs is drawn by the parent of the tab list, hence the step up.
      const bar = page.getByRole("tablist").locator("xpath=..");
      assert.equal(
        hex(await bar.evaluate((e) => getComputedStyle(e).borderTopColor)),
        palette.border,
      );
      // The page opens at "/", so Addresses is the selected tab and has the full text colour,
      // while an unselected one is faint.
      assert.equal(await colourOf(page, t.tabs.addresses), palette.text);
      assert.equal(await colourOf(page, t.tabs.pool), palette.faint);
      await app.screenshot(page, `shell-${theme}-${os}-${lang}`);

      const modal = await app.open("/add", { settings: { theme, lang }, colorScheme: os });
      await modal.getByRole("heading", { name: t.add.title, exact: true }).waitFor();
      assert.equal(await surfaceAt(modal, 5, 5), palette.bg, "modal header");
    });
  }

  test("choosing Chinese and the dark theme in Settings retitles and recolours the shell at once", async () => {
    const page = await app.open("/settings", { settings: { theme: "light", lang: "en" } });
    await page.getByRole("radio", { name: en.settings.lang.zh, exact: true }).click();
    await eventually(async () =>
      assert.deepEqual(await page.getByRole("tab").allInnerTexts(), tabNames(zh)),
    );
    // Found by its Chinese name, so the wait for the new tab names has to come first.
    await page.getByRole("radio", { name: zh.settings.theme.dark, exact: true }).click();
    await eventually(async () => {
      assert.equal(await surfaceAt(page, 5, 5), dark.bg, "header");
      assert.equal(await surfaceAt(page, 5, VIEWPORT.height - 5), dark.bg, "tab bar");
    });
    assert.equal(new URL(page.url()).pathname, "/settings");
    assert.equal(await page.getByRole("tab", { selected: true }).innerText(), zh.tabs.settings);

    await page.getByRole("tab", { name: zh.tabs.addresses }).click();
    await page.getByRole("button", { name: zh.addresses.add }).first().click();
    await page.getByRole("heading", { name: zh.add.title, exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/add");
  });

  // Wide screens centre the card: (1000 - 608) / 2 = 196. Narrow ones leave a margin of 16 on both
  // sides: 360 - 2 * 16 = 328.
  for (const [screenWidth, cardWidth, left] of [
    [1000, 608, 196],
    [360, 328, 16],
  ]) {
    test(`on a screen ${screenWidth} wide the page column's cards are ${cardWidth} wide`, async () => {
      const page = await app.open("/", {
        settings: { lang: "en" },
        viewport: { width: screenWidth, height: 800 },
      });
      // Climbs from the text to the nearest element with a top border, which is taken as the card.
      // If there is none the result is null and the comparison below fails.
      const box = await page.getByText(en.addresses.empty).evaluate((e) => {
        let card: Element | null = e;
        while (card && getComputedStyle(card).borderTopWidth === "0px") card = card.parentElement;
        const r = card?.getBoundingClientRect();
        return r ? { width: r.width, left: r.left } : null;
      });
      assert.deepEqual(box, { width: cardWidth, left });
    });
  }

  test("switching the OS scheme recolours the open tab at once and keeps it selected", async () => {
    const page = await app.open("/pool", { settings: { theme: "system", lang: "en" } });
    // Confirms the light start first; otherwise the dark check would prove nothing about the
    // switch.
    await eventually(async () => assert.equal(await surfaceAt(page, 5, 5), light.bg));
    // Changes the preferred scheme of the open page without a reload, so the app has to react to
    // the change while running. Path and selected tab must stay as they were.
    await page.emulateMedia({ colorScheme: "dark" });
    await eventually(async () => {
      assert.equal(await surfaceAt(page, 5, 5), dark.bg);
      assert.equal(await surfaceAt(page, 5, VIEWPORT.height - 5), dark.bg);
    });
    assert.equal(new URL(page.url()).pathname, "/pool");
    assert.equal(await page.getByRole("tab", { selected: true }).innerText(), en.tabs.pool);
  });
});
