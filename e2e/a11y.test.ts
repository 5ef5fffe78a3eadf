import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { AxeBuilder } from "@axe-core/playwright";

import { addressFor, DEMO } from "../pool-service/demo";
import { shortAddress } from "../src/core/model/addressCodec";
import { type SettingsData } from "../src/core/model/settingsData";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";

const watched = (address: string, label = "") => ({ address, label, alerts: true });
const WATCH_LIST = [watched(DEMO.small, "Rig farm"), watched(DEMO.whale), watched(DEMO.newcomer)];
/** Balances and payouts beyond 2^53 grains on a farm short enough to show whole on one page. */
const SHORT_WHALE = addressFor("orlune a11y short whale");

type Screen = {
  name: string;
  path: string;
  settings?: Partial<SettingsData>;
  /** a window tall enough to hold the whole screen, for what a list draws only near the view */
  viewport?: { width: number; height: number };
  /** resolves once the screen shows what it is about, in the language of `t` */
  shown(page: Page, t: Dictionary): Promise<unknown>;
  /** the screen's name, as its heading, its main region and the page's title give it */
  title(t: Dictionary): string;
};

const LANGS = [
  ["en", en],
  ["zh", zh],
] as const;

/** The workers line of an address card over `total` workers, with any number online. */
function onlineOf(t: Dictionary, total: number): RegExp {
  const literal = t.addresses.workers.replace(/[.*+?^$()|[\]\\/]/g, "\\$&");
  return new RegExp(`^${literal.replace("{online}", "\\d+").replace("{total}", String(total))}$`);
}

const TALL = { width: 412, height: 2600 };

const SCREENS: Screen[] = [
  {
    name: "addresses, empty",
    title: (t) => t.addresses.title,
    path: "/",
    shown: (page, t) => page.getByText(t.addresses.empty).waitFor(),
  },
  {
    name: "addresses, with addresses",
    title: (t) => t.addresses.title,
    path: "/",
    settings: { addresses: WATCH_LIST },
    shown: (page, t) => page.getByText(onlineOf(t, 40)).waitFor(),
  },
  {
    name: "add address",
    title: (t) => t.add.title,
    path: "/add",
    shown: (page, t) => page.getByLabel(t.add.label).waitFor(),
  },
  {
    name: "address",
    path: `/address/${DEMO.medium}`,
    title: () => shortAddress(DEMO.medium),
    settings: { addresses: [watched(DEMO.medium)] },
    shown: (page, t) => page.getByText(t.address.payouts, { exact: true }).waitFor(),
  },
  {
    name: "address, balance and payouts",
    title: () => shortAddress(SHORT_WHALE),
    path: `/address/${SHORT_WHALE}`,
    settings: { addresses: [watched(SHORT_WHALE)] },
    viewport: TALL,
    shown: (page, t) => page.getByText(t.address.paid).waitFor(),
  },
  {
    name: "worker",
    title: () => "rig01",
    path: `/address/${DEMO.small}/worker/rig01`,
    settings: { addresses: WATCH_LIST },
    shown: (page, t) => page.getByText(t.worker.accepted).waitFor(),
  },
  {
    name: "pool",
    path: "/pool",
    title: (t) => t.tabs.pool,
    shown: (page, t) => page.getByText(t.pool.blocks).waitFor(),
  },
  {
    name: "settings",
    title: (t) => t.tabs.settings,
    path: "/settings",
    settings: { addresses: WATCH_LIST },
    shown: (page, t) => page.getByText(t.settings.alerts, { exact: true }).first().waitFor(),
  },
];

const BLOCKING = new Set(["serious", "critical"]);

/** The serious and critical findings of axe on the page, one line per element with its text. */
async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? "")) continue;
    for (const node of violation.nodes) {
      const selector = node.target.map(String).join(" ");
      const text = await page.evaluate((s) => {
        const element = document.querySelector(s);
        return (element?.getAttribute("aria-label") ?? element?.textContent ?? "").slice(0, 40);
      }, selector);
      const why = node.any[0]?.message ?? node.all[0]?.message ?? node.none[0]?.message ?? "";
      findings.push(`${violation.id}: "${text}" ${node.html.slice(0, 80)} (${why})`);
    }
  }
  return findings;
}

/**
 * Figures (hashrates, amounts, counts, shares, times) shown and cut: ellipsised or overflowing
 * their own box, reaching past the sides of the window, broken inside a word, or reaching
 * outside an ancestor that hides its overflow, up to the nearest scrolling ancestor (what lies
 * beyond that is scrolled away, not cut).
 */
async function clippedFigures(page: Page): Promise<string[]> {
  // No named inner functions: tsx would wrap them in a helper that the page does not have.
  return page.evaluate(() => {
    const figure = /H\/s|\$VELTO|%| online$|^[\d.,: ]+$/;
    // Texts drawn at no opacity (a chart's table for screen readers) are seen by no one.
    const texts = [...document.querySelectorAll<HTMLElement>("#root [dir='auto']")].filter(
      (element) =>
        figure.test((element.textContent ?? "").trim()) &&
        element.checkVisibility({ opacityProperty: true }),
    );
    return texts
      .filter((text) => {
        if (text.scrollWidth > text.clientWidth + 1) return true;
        if (text.scrollHeight > text.clientHeight + 1) return true;
        const box = text.getBoundingClientRect();
        if (box.left < -1 || box.right > window.innerWidth + 1) return true;
        // A word of the figure broken across two lines, as "19" over ".5".
        const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) return true;
          }
        }
        for (let parent = text.parentElement; parent; parent = parent.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(parent);
          const overflows = [overflowX, overflowY];
          if (overflows.some((o) => o === "auto" || o === "scroll")) break;
          if (!overflows.some((o) => o === "hidden" || o === "clip")) continue;
          const frame = parent.getBoundingClientRect();
          if (box.left < frame.left - 1 || box.right > frame.right + 1) return true;
          if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) return true;
        }
        return false;
      })
      .map((text) => text.textContent ?? "");
  });
}

/** What a screen reader and a keyboard meet on the page as it stands. */
type PageFacts = {
  lang: string;
  title: string;
  /** the texts of the level-1 headings shown */
  h1: string[];
  /** the names of the main regions shown */
  mains: string[];
  /** images, drawings and image roles that assistive software meets without a name */
  unnamedImages: string[];
  /** controls shown smaller than 48 in either direction, with their size */
  smallTargets: string[];
};

async function pageFacts(page: Page): Promise<PageFacts> {
  // No named inner functions, arrow functions held in constants included: tsx would wrap them
  // in a helper that the page does not have.
  return page.evaluate(
    ([images, controls]) => {
      const shown = [...document.querySelectorAll("*")].filter(
        (element) =>
          element.checkVisibility({ visibilityProperty: true }) &&
          element.getClientRects().length > 0 &&
          !element.closest("[aria-hidden='true']"),
      );
      const names = new Map(
        shown.map((element) => [
          element,
          element.getAttribute("aria-label") ??
            element.getAttribute("aria-labelledby") ??
            element.getAttribute("alt") ??
            "",
        ]),
      );
      return {
        lang: document.documentElement.lang,
        title: document.title,
        h1: shown
          .filter((e) => e.matches("h1, [role='heading'][aria-level='1']"))
          .map((h) => (h.textContent ?? "").trim()),
        mains: shown
          .filter((e) => e.matches("main, [role='main']"))
          .map((m) => m.getAttribute("aria-label") ?? ""),
        unnamedImages: shown
          .filter((e) => e.matches(images))
          .filter((image) => !(image.tagName === "IMG" && image.getAttribute("alt") === ""))
          .filter((image) => (names.get(image) ?? "").trim() === "")
          .map((image) => image.outerHTML.slice(0, 60)),
        smallTargets: shown
          .filter((e) => e.matches(controls))
          .map((control) => ({ control, box: control.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
          .map(
            ({ control, box }) =>
              `${(names.get(control) || control.textContent || "").slice(0, 30)} ` +
              `${Math.round(box.width)}x${Math.round(box.height)}`,
          ),
      };
    },
    [
      "svg, img, [role='img'], [role='image']",
      "button, a[href], [role='button'], [role='radio'], [role='link'], [role='tab'], [role='switch']",
    ] as const,
  );
}

describe("accessibility", () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await app.control("farm", {
      address: SHORT_WHALE,
      workers: 4,
      payouts: 8,
      known: true,
      whale: true,
    });
  });
  after(async () => {
    await app?.close();
  });

  for (const [lang, t] of LANGS) {
    for (const colorScheme of ["light", "dark"] as const) {
      for (const screen of SCREENS) {
        test(`${screen.name}, ${colorScheme}, ${lang}: no serious or critical axe finding`, async () => {
          const page = await app.open(screen.path, {
            settings: { lang, ...screen.settings },
            colorScheme,
            viewport: screen.viewport,
          });
          await screen.shown(page, t);
          assert.deepEqual(await blockingFindings(page), []);
        });
      }
    }
  }

  for (const [lang, t] of LANGS) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${lang}: the page's language and title, one h1, a named main region, no unnamed images, targets of 48`, async () => {
        const page = await app.open(screen.path, {
          settings: { lang, ...screen.settings },
          viewport: screen.viewport,
        });
        await screen.shown(page, t);
        const title = screen.title(t);
        const facts = await eventually(async () => {
          const now = await pageFacts(page);
          assert.equal(now.title, `${title} · Orlune`);
          return now;
        });
        assert.equal(facts.lang, lang === "zh" ? "zh-CN" : "en");
        // A short address may break after its "…" at a zero-width space, which reads as nothing.
        const read = (names: string[]) => names.map((name) => name.replaceAll("\u200b", ""));
        assert.deepEqual(read(facts.h1), [title]);
        assert.deepEqual(read(facts.mains), [title]);
        assert.deepEqual(facts.unnamedImages, []);
        assert.deepEqual(facts.smallTargets, []);
      });
    }
  }

  for (const [lang, t] of LANGS) {
    test(`every worker of 5,000 is reached by keyboard, ${lang}`, async () => {
      const page = await app.open(`/address/${DEMO.bigFarm}`, {
        settings: { lang, addresses: [watched(DEMO.bigFarm)] },
      });
      await page.getByText(t.address.payouts, { exact: true }).waitFor({ timeout: 60000 });
      const sort = page.getByRole("radiogroup", { name: t.address.sort });
      await sort.getByRole("radio").last().focus();
      // Each Tab onwards lands on a worker row (a button showing a hashrate), until the rows end.
      let reached = 0;
      for (;;) {
        await page.evaluate(() => document.activeElement?.setAttribute("data-left", ""));
        await page.keyboard.press("Tab");
        // As a user does, the next key waits until focus has moved: onto a row still to be
        // drawn, it moves once the list has drawn it.
        await page.waitForFunction(() => !document.activeElement?.hasAttribute("data-left"));
        const row = await page.evaluate(() => {
          document.querySelector("[data-left]")?.removeAttribute("data-left");
          const focused = document.activeElement;
          const text = focused?.textContent ?? "";
          if (focused?.getAttribute("role") !== "button" || !text.includes("H/s")) return "none";
          if (focused.hasAttribute("data-reached")) return "again";
          focused.setAttribute("data-reached", "");
          return "new";
        });
        if (row === "none") break;
        assert.equal(row, "new", `focus stayed on row ${reached}`);
        reached++;
      }
      // Every row is reached: at least 5,000 row elements, each focused once. A row that the
      // list draws anew while the keyboard passes (seen on a loaded machine, across the
      // snapshot's refreshes) is a new element and can be met a second time.
      assert.ok(reached >= 5000, `${reached} rows reached`);
      // Past the rows the keyboard goes on to the payouts.
      assert.match(await page.evaluate(() => document.activeElement?.textContent ?? ""), /\$VELTO/);
    });

    test(`a refused address keeps focus in its field, marked and described by the error, ${lang}`, async () => {
      const page = await app.open("/add", { settings: { lang } });
      const field = page.getByLabel(t.add.label);
      await field.waitFor();
      // The region that announces the error is in place before the error arrives.
      const region = page.locator("#add-address-error");
      assert.equal(await region.getAttribute("role"), "alert");
      assert.equal((await region.textContent())?.trim(), "");
      await field.fill("vlt1pgarbage");
      await page.keyboard.press("Enter");
      await eventually(async () =>
        assert.equal((await region.textContent())?.trim(), t.add.format),
      );
      await eventually(async () =>
        assert.equal(await field.evaluate((e) => e === document.activeElement), true),
      );
      assert.equal(await field.getAttribute("aria-invalid"), "true");
      assert.equal(await field.getAttribute("aria-describedby"), "add-address-error");
      await field.fill("");
      assert.notEqual(await field.getAttribute("aria-invalid"), "true");
      assert.equal((await region.textContent())?.trim(), "");
    });

    test(`segmented choices are radio groups named by their captions, ${lang}`, async () => {
      const settings = await app.open("/settings", { settings: { lang } });
      const theme = settings.getByRole("radiogroup", { name: t.settings.appearance });
      await theme.waitFor();
      const checked = (group: typeof theme) =>
        group.getByRole("radio", { checked: true }).allTextContents();
      assert.deepEqual(await checked(theme), [t.settings.theme.system]);
      await theme.getByRole("radio", { name: t.settings.theme.dark }).click();
      await eventually(async () => assert.deepEqual(await checked(theme), [t.settings.theme.dark]));
      assert.deepEqual(
        await settings
          .getByRole("radiogroup", { name: t.settings.language })
          .getByRole("radio")
          .allTextContents(),
        [t.settings.lang.system, t.settings.lang.en, t.settings.lang.zh],
      );
      const address = await app.open(`/address/${DEMO.medium}`, {
        settings: { lang, addresses: [watched(DEMO.medium)] },
      });
      await address.getByRole("radiogroup", { name: t.address.workers }).waitFor();
      assert.equal(
        await address.getByRole("radiogroup", { name: t.address.sort }).getByRole("radio").count(),
        4,
      );
      // Card captions are the screen's second-level headings.
      assert.ok((await address.getByRole("heading", { level: 2 }).allTextContents()).length >= 3);
    });

    test(`a chart's data stands as text, and the arrow keys step through it, ${lang}`, async () => {
      const page = await app.open(`/address/${DEMO.medium}`, {
        settings: { lang, addresses: [watched(DEMO.medium)] },
      });
      const table = page.getByRole("table");
      await table.waitFor({ state: "attached" });
      const rows = table.getByRole("row");
      const count = await rows.count();
      assert.ok(count > 2, `${count} rows`);
      assert.deepEqual(await rows.first().getByRole("columnheader").allTextContents(), [
        t.chart.time,
        t.chart.value,
      ]);
      const last = rows.last();
      const time = await last.getByRole("rowheader").textContent();
      const value = await last.getByRole("cell").textContent();
      assert.match(value ?? "", /H\/s|\S/);
      const area = page.getByTestId("bar-chart-area");
      assert.equal(await area.getAttribute("aria-description"), null);
      await area.focus();
      await page.keyboard.press("End");
      const readout = page.getByTestId("bar-chart-readout");
      const expected = t.chart.point.replace("{time}", time ?? "").replace("{value}", value ?? "");
      await eventually(async () => assert.equal(await readout.textContent(), expected));
      await page.keyboard.press("ArrowLeft");
      await eventually(async () => assert.notEqual(await readout.textContent(), expected));
    });

    test(`a refresh the user asks for says when it is done; the notice's region stays in place, ${lang}`, async () => {
      const page = await app.open("/pool", { settings: { lang } });
      await page.getByText(t.pool.blocks).waitFor();
      const notice = page.getByRole("status");
      await notice.waitFor({ state: "attached" });
      await notice.evaluate((e) => e.setAttribute("data-first", "yes"));
      const said = page.getByText(t.common.refreshed, { exact: true });
      assert.equal(await said.count(), 0);
      await page.getByRole("button", { name: t.web.refreshPool }).click();
      await said.waitFor({ state: "attached" });
      await app.control("faults", { path: "/api/pool/live", status: 500 });
      try {
        await page.getByRole("button", { name: t.web.refreshPool }).click();
        const failed = t.common.refreshFailed.split("{ago}")[0].trim();
        await eventually(
          async () =>
            assert.match((await notice.textContent()) ?? "", new RegExp(failed.slice(0, 6))),
          30000,
        );
        assert.equal(await notice.getAttribute("data-first"), "yes");
        assert.equal(await said.count(), 0);
      } finally {
        await app.clearFaults();
      }
    });

    test(`the removal dialog is named by its address and described by what it does; a card's name has no dot in it, ${lang}`, async () => {
      const page = await app.open("/", { settings: { lang, addresses: WATCH_LIST } });
      await page.getByText(onlineOf(t, 40)).waitFor();
      assert.equal(await page.locator("[role='button'] [role='img']").count(), 0);
      const address = await app.open(`/address/${DEMO.medium}`, {
        settings: { lang, addresses: [watched(DEMO.medium)] },
      });
      await address.getByRole("button", { name: t.common.remove, exact: true }).click();
      const dialog = address.getByRole("dialog");
      await dialog.waitFor();
      // Named by its question, which names the address; described by what removal does.
      assert.equal(
        await dialog.getAttribute("aria-label"),
        t.address.removeConfirm.replace("{name}", shortAddress(DEMO.medium)),
      );
      const describedBy = await dialog.getAttribute("aria-describedby");
      assert.ok(describedBy);
      assert.equal(
        await address.locator(`[id="${describedBy}"]`).textContent(),
        t.address.removeNote,
      );
    });

    test(`at 320 wide and twice the text size the title keeps clear of the add button, ${lang}`, async () => {
      const page = await app.open("/", {
        settings: { lang, addresses: WATCH_LIST },
        viewport: { width: 320, height: 700 },
        textScale: 2,
      });
      await page.getByText(onlineOf(t, 40)).waitFor();
      const title = await page.getByRole("heading", { level: 1 }).boundingBox();
      const add = await page.getByRole("button", { name: t.addresses.add }).boundingBox();
      assert.ok(title && add);
      assert.ok(
        title.x + title.width <= add.x,
        `title ends at ${title.x + title.width}, + at ${add.x}`,
      );
      assert.ok(add.width >= 48 && add.height >= 48, `${add.width}x${add.height}`);
      await app.screenshot(page, `a11y-320-200-addresses-${lang}`);
    });
  }

  const SCALED: Screen[] = [
    {
      name: "addresses",
      path: "/",
      settings: {
        addresses: [watched(DEMO.small, "Rig farm"), watched(DEMO.whale), watched(DEMO.medium)],
      },
      shown: (page, t) => page.getByText(onlineOf(t, 40)).waitFor(),
      title: (t) => t.addresses.title,
    },
    {
      name: "address",
      path: `/address/${SHORT_WHALE}`,
      title: () => shortAddress(SHORT_WHALE),
      settings: { addresses: [watched(SHORT_WHALE)] },
      shown: (page, t) => page.getByText(t.address.paid).waitFor(),
    },
  ];

  for (const screen of SCALED) {
    test(`${screen.name} at twice the font size: no figure cut`, async () => {
      const open = (textScale: number) =>
        app.open(screen.path, {
          settings: { lang: "en", ...screen.settings },
          viewport: TALL,
          textScale,
        });
      const page = await open(1);
      await screen.shown(page, en);
      const before = await clippedFigures(page);
      // The browser's own text size, which the web edition follows as the app follows Android's
      // font scale: texts and their line heights grow, boxes, margins and icons do not.
      const scaled = await open(2);
      await screen.shown(scaled, en);
      await app.screenshot(scaled, `font-200-${screen.name}`);
      assert.deepEqual(before, []);
      assert.deepEqual(await clippedFigures(scaled), []);
    });
  }
});
