/*
 * Drives the web app in a real browser through everyday situations: refreshes that fail or hang,
 * reading charts, a vanished worker, linked addresses, pasting, renaming and the pool page. One
 * app instance serves the whole suite, so a fault set through app.control stays in force for later
 * tests until clearFaults runs. Most tests are registered twice from LOOKS, once per language and
 * theme, and take their expected texts from the same dictionaries the app's source holds. A
 * typical test opens a page with prepared settings, waits for a known text, acts, then checks and
 * takes a screenshot. The last test reads the page errors gathered meanwhile.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { addressFor, DEMO } from "../pool-service/demo";
import { type AlertRecord, HISTORY_STORAGE_KEY } from "../src/core/model/alertHistory";
import { addressPath, workerPath } from "../src/core/model/appPaths";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type OpenOptions, type Page, startApp } from "./harness";

/**
 * Passed wherever a step has to sit out a first load; waits without it fall back on the harness's
 * or Playwright's default limit.
 */
const SLOW = { timeout: 30000 };
// A whole test: several waits of up to SLOW each.
const LONG = { timeout: 120000 };
/**
 * The URL holds non-ASCII letters and spaces percent-encoded, so the path is decoded before it is
 * compared with plain text.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
/**
 * Builds one entry of the settings' address list. The label is empty unless a test needs a name to
 * look for.
 */
const watched = (address: string, label = "") => ({ address, label, alerts: true });
// The small demo farm's worker that is online on every cycle.
const LIVELY = "矿机3号";

/** The two looks every screen is tried in: English on light, Chinese on dark. */
const LOOKS = [
  { name: "en-light", t: en, settings: { lang: "en", theme: "light" } },
  { name: "zh-dark", t: zh, settings: { lang: "zh", theme: "dark" } },
] as const satisfies readonly {
  name: string;
  t: Dictionary;
  settings: OpenOptions["settings"];
}[];

/** A text with its placeholders standing for anything, as a pattern of the whole text. */
function filled(template: string): RegExp {
  // Curly braces are left out of the escaped characters on purpose: the next step still has to
  // find {name} in the text. "Old ({age})" first becomes "Old \({age}\)" and then ^Old \(.+\)$. A
  // placeholder must stand for at least one character, so a text with a blank figure does not
  // match.
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, "\\$&");
  return new RegExp(`^${escaped.replace(/\{\w+\}/g, ".+")}$`);
}

describe("daily use", () => {
  // Assigned in the before hook. The loops below run earlier, while tests are being registered, so
  // app may be read inside test bodies but not in the loops themselves.
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp throws, app is still undefined here; the optional call keeps a second error from
    // hiding the first.
    await app?.close();
  });

  for (const look of LOOKS) {
    const { t } = look;

    test(
      `a failed refresh says so with the figures' age until one succeeds (${look.name})`,
      LONG,
      async () => {
        // The page loads while the service still answers. The fault comes afterwards, because
        // there must be figures on screen for a failed refresh to leave standing.
        const page = await app.open(addressPath(DEMO.small), {
          settings: { ...look.settings, addresses: [watched(DEMO.small)] },
        });
        // The filter skips copies that are in the DOM but hidden, and first() leaves a single
        // match, since Playwright's waitFor rejects a locator that matches several elements.
        await page.getByText(t.addresses.h1).filter({ visible: true }).first().waitFor(SLOW);
        await app.control("faults", { path: "/api/*", status: 503 });
        // The faults are cleared in finally so that a failed check here does not leave the service
        // answering 503 to the tests that follow.
        try {
          await page.getByRole("button", { name: t.web.refresh }).click();
          // Past the query's retries the old figures stay, with a line saying how old they are.
          const notice = page.getByText(filled(t.common.refreshFailed)).filter({ visible: true });
          await notice.waitFor(SLOW);
          // count() answers at once without waiting. It is meaningful here because the notice has
          // already appeared: the old content is still there and the unavailable error has not
          // replaced it.
          assert.ok((await page.getByText(t.addresses.h1).count()) > 0);
          assert.equal(await page.getByText(t.errors.unavailable).count(), 0);
          await app.screenshot(page, `daily-refresh-failed-${look.name}`);
        } finally {
          await app.clearFaults();
        }
        await page.getByRole("button", { name: t.web.refresh }).click();
        // The notice goes away only after the new answer arrives, so the zero count is tried
        // repeatedly instead of being read once right after the click.
        await eventually(
          async () =>
            assert.equal(
              await page
                .getByText(filled(t.common.refreshFailed))
                .filter({ visible: true })
                .count(),
              0,
            ),
          10000,
        );
      },
    );
  }

  for (const look of LOOKS) {
    const { t } = look;

    test(
      `a refresh that hangs says the figures are waiting, not only Refreshing… (${look.name})`,
      LONG,
      async () => {
        const page = await app.open("/pool", { settings: { ...look.settings } });
        await page.getByText(t.pool.luck).waitFor(SLOW);
        // Set after the first load, like the 503 above, but this request gets no answer at all.
        // The page therefore has neither a success nor an error to react to and must notice the
        // passing time itself.
        await app.control("faults", { path: "/api/pool/live", hang: true });
        try {
          await page.getByRole("button", { name: t.web.refresh }).click();
          await page.getByRole("button", { name: t.web.refreshing }).waitFor();
          // The refreshing button comes first and this line later, while the request is still
          // open. The limit of 8 seconds is part of the check: the explanation has to come within
          // it.
          await page.getByText(filled(t.common.stillRefreshing)).waitFor({ timeout: 8000 });
          await app.screenshot(page, `daily-refresh-hangs-${look.name}`);
        } finally {
          // Ends the hang, which would otherwise stall the pool page in later tests of this suite.
          await app.clearFaults();
        }
      },
    );
  }

  for (const look of LOOKS) {
    const { t } = look;

    test(`holding or pointing at a bar reads its time and value (${look.name})`, LONG, async () => {
      const page = await app.open(addressPath(DEMO.small), {
        settings: { ...look.settings, addresses: [watched(DEMO.small)] },
      });
      const area = page.getByTestId("bar-chart-area");
      await area.waitFor(SLOW);
      // The chart tells a screen reader what it shows, its top value and how to read a bar.
      const label = await page
        .getByRole("img", { name: filled(t.chart.summary) })
        .getAttribute("aria-label");
      // A missing attribute is null; the fallback turns it into a text that fails the match with a
      // readable message.
      assert.match(label ?? "", /H\/s/);
      // The box is measured once and the mouse positions below derive from it, so they hold as
      // long as the chart does not move on the page. boundingBox gives null for an element that is
      // not visible.
      const box = await area.boundingBox();
      assert.ok(box);
      const readout = page.getByTestId("bar-chart-readout");
      // Pointing at the newest bar.
      await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
      // The readout follows the pointer after a render, hence the repeated try. The pattern wants
      // a time such as 14:00 first and the hashrate unit at the very end.
      await eventually(async () => assert.match(await readout.innerText(), /\d\d:\d\d.+H\/s$/));
      await app.screenshot(page, `daily-chart-hover-${look.name}`);
      // The 24 bars end with the hour under way, so the first is yesterday's but in the last
      // hour of the day (the page's clock is UTC), when it is today's midnight.
      const dated = new Date().getUTCHours() !== 23;
      // At 15:20 UTC the 24 bars run from 16:00 yesterday to 15:00 today, so dated is true and the
      // text must open with a day, like "4 Mar, " or "3月4日 ". At 23:10 they start at 00:00 today,
      // dated is false and no day may stand there.
      const withDay = look.name === "en-light" ? /^\d+ \w{3}, / : /^\d+月\d+日 /;
      // Pressing and holding the first bar: a time of yesterday carries the day.
      await page.mouse.move(box.x + 2, box.y + box.height / 2);
      await page.mouse.down();
      await eventually(async () => {
        const read = await readout.innerText();
        assert.match(read, /\d\d:\d\d.+H\/s$/);
        // Compared with dated, not just asserted, so a day shown when it should be absent fails
        // too. The third argument prints the text that was read.
        assert.equal(withDay.test(read), dated, read);
      });
      await app.screenshot(page, `daily-chart-hold-${look.name}`);
      // The button is released before the pointer leaves, so the next move is a plain departure
      // and not a drag. Forty pixels above the chart the readout must be blank again.
      await page.mouse.up();
      await page.mouse.move(box.x + box.width / 2, box.y - 40);
      await eventually(async () => assert.equal((await readout.innerText()).trim(), ""));
      // The start label carries the day when the first hour is yesterday's.
      const caption = await area.locator("xpath=following-sibling::*[1]").innerText();
      // The caption is the element right after the chart area in the DOM; inserting anything
      // between the two would make this read the wrong text.
      assert.match(caption, /\d\d:\d\d/);
      assert.equal(withDay.test(caption), dated, caption);
    });
  }

  test(
    "the 5-minute chart keeps all 288 points as an area, with its alert marks told apart",
    LONG,
    async () => {
      const now = Date.now();
      // The index sets the times: "offline" (0) lies 3 hours back and "back" (1) 2 hours back.
      // Both fall inside the chart, as 288 points of 5 minutes make 24 hours.
      const records = (["offline", "back"] as const).map((kind, i): AlertRecord => ({
        at: now - (3 - i) * 3600000,
        address: DEMO.small,
        kind,
        worker: LIVELY,
        text: `${LIVELY} ${kind}`,
        source: "check",
        id: null,
      }));
      for (const look of LOOKS) {
        // The alert history is put into the page's storage as JSON under the app's own key, so the
        // marks come from stored records and no alert has to happen during the test.
        const page = await app.open(workerPath(DEMO.small, LIVELY), {
          settings: { ...look.settings, addresses: [watched(DEMO.small)] },
          stored: { [HISTORY_STORAGE_KEY]: JSON.stringify(records) },
        });
        const area = page.getByTestId("bar-chart-area");
        await area.getByTestId("bar-chart-run").first().waitFor(SLOW);
        // Bars would be svg rects, so none may exist once the first run of the area is drawn. The
        // wait before it matters: an empty chart has no rects either.
        assert.equal(await area.locator("svg rect").count(), 0);
        assert.equal(await area.getByTestId("bar-chart-mark-offline").count(), 1);
        assert.equal(await area.getByTestId("bar-chart-mark-back").count(), 1);
        const box = await area.boundingBox();
        // Guards the premise of the test. In a wider chart the missing bars could not be put down
        // to lack of room.
        assert.ok(box && box.width < 431.5, "too narrow for 288 bars of a pixel");
        const readout = page.getByTestId("bar-chart-readout");
        await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
        await eventually(async () => assert.match(await readout.innerText(), /H\/s$/));
        await app.screenshot(page, `daily-worker-chart-${look.name}`);
      }
    },
  );

  for (const look of LOOKS) {
    const { t } = look;

    test(
      `a worker no longer reported says so and leads to its address (${look.name})`,
      LONG,
      async () => {
        // The address is a real demo farm but the worker name is not one it reports, so the
        // address is known and just the worker is missing.
        const page = await app.open(workerPath(DEMO.small, "old rig 7"), {
          settings: { ...look.settings, addresses: [watched(DEMO.small)] },
        });
        await page.getByText(t.worker.gone).waitFor(SLOW);
        await page.getByText(t.errors.not_found).waitFor(SLOW);
        // Asking again cannot bring it back: no retry and no refresh.
        assert.equal(await page.getByRole("button", { name: t.common.retry }).count(), 0);
        assert.equal(await page.getByRole("button", { name: t.web.refresh }).count(), 0);
        await app.screenshot(page, `daily-worker-gone-${look.name}`);
        await page.getByRole("button", { name: t.worker.toAddress }).click();
        // A matching path alone would not show that the address page rendered, so its heading is
        // awaited next.
        await eventually(() => assert.equal(path(page), addressPath(DEMO.small)));
        await page.getByText(t.addresses.h1).filter({ visible: true }).first().waitFor(SLOW);
      },
    );

    test(
      `an address opened from a link can be added to the list (${look.name})`,
      LONG,
      async () => {
        // The opened address differs from the one on the list; that is what makes the page offer
        // to add it.
        const page = await app.open(addressPath(DEMO.medium), {
          settings: { ...look.settings, addresses: [watched(DEMO.small)] },
        });
        // A locator is looked up anew on each use, so the same constant finds the button before
        // the click and shows that it is gone afterwards.
        const watch = page.getByRole("button", { name: t.address.watch });
        await watch.waitFor(SLOW);
        await app.screenshot(page, `daily-add-from-link-${look.name}`);
        await watch.click();
        await page.getByRole("button", { name: t.address.rename }).waitFor();
        assert.equal(await watch.count(), 0);
        // Read from the browser's own storage, so the test proves the address was saved and not
        // just drawn as watched. The fallback keeps the value a string if nothing was stored.
        const stored = await page.evaluate(() => localStorage.getItem("orlune-settings") ?? "");
        assert.ok(stored.includes(DEMO.medium));
      },
    );

    test(`an address linked in capitals opens in lower case (${look.name})`, LONG, async () => {
      // The whole address is raised, its prefix included.
      const page = await app.open(addressPath(DEMO.small.toUpperCase()), {
        settings: { ...look.settings },
      });
      await page.getByText(t.addresses.h1).filter({ visible: true }).first().waitFor(SLOW);
      // Without exact, getByText ignores case and would accept the capitals as well. With it, the
      // lower-case spelling itself must be on the page.
      await page.getByText(DEMO.small, { exact: true }).waitFor();
      assert.equal(await page.getByText(t.errors.invalid_address).count(), 0);
      await app.screenshot(page, `daily-capitals-link-${look.name}`);
    });

    test(`a paste that finds no text says why (${look.name})`, LONG, async () => {
      const page = await app.open("/add", { settings: { ...look.settings } });
      const paste = page.getByRole("button", { name: t.add.paste });
      // Without the permission the browser refuses the read.
      await page.context().grantPermissions([], { origin: app.url });
      await paste.click();
      await page.getByText(t.add.pasteRefused.denied).waitFor();
      await app.screenshot(page, `daily-paste-denied-${look.name}`);
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: app.url,
      });
      // Writing from the page is why clipboard-write is granted along with clipboard-read. The
      // read now succeeds but yields nothing, which has a message different from the refusal.
      await page.evaluate(() => navigator.clipboard.writeText(""));
      await paste.click();
      await page.getByText(t.add.pasteRefused.empty).waitFor();
      await app.screenshot(page, `daily-paste-empty-${look.name}`);
    });
  }

  test("with ten addresses watched a linked one is not offered for the list", LONG, async () => {
    // Ten different seeds give the list ten entries. With a single entry the same link does offer
    // the button, as the test for adding from a link shows.
    const ten = Array.from({ length: 10 }, (_, i) => watched(addressFor(`e2e ten ${i}`)));
    const page = await app.open(addressPath(DEMO.medium), {
      settings: { lang: "en", addresses: ten },
    });
    // The heading is awaited first, because on a page still loading the button would be absent
    // anyway.
    await page.getByText(en.addresses.h1).filter({ visible: true }).first().waitFor(SLOW);
    assert.equal(await page.getByRole("button", { name: en.address.watch }).count(), 0);
  });

  test("renaming can be cancelled, and an invalid address offers no refresh", LONG, async () => {
    const page = await app.open(addressPath(DEMO.small), {
      settings: { lang: "en", addresses: [watched(DEMO.small, "Farm A")] },
    });
    await page.getByRole("button", { name: en.address.rename }).click(SLOW);
    const field = page.getByPlaceholder(en.add.namePlaceholder);
    // The typed name must leave no trace: after cancelling, the field is gone and the heading
    // still reads "Farm A".
    await field.fill("Not this");
    await app.screenshot(page, "daily-rename-en-light");
    await page.getByRole("button", { name: en.common.cancel }).click();
    await page.getByRole("button", { name: en.address.rename }).waitFor();
    assert.equal(await field.count(), 0);
    await page.getByRole("heading", { name: "Farm A" }).waitFor();

    // Opened as a second page of the same app. Besides the missing refresh, a way home must
    // remain, so the error is not a dead end.
    const invalid = await app.open(addressPath("vlt1pnotanaddress"), { settings: { lang: "en" } });
    await invalid.getByText(en.errors.invalid_address).waitFor(SLOW);
    assert.equal(await invalid.getByRole("button", { name: en.web.refresh }).count(), 0);
    await invalid.getByRole("button", { name: en.nav.home }).waitFor();
  });

  for (const look of LOOKS) {
    const { t } = look;

    test(`counts, statuses and payouts in words (${look.name})`, LONG, async () => {
      const page = await app.open(addressPath(DEMO.medium), {
        settings: { ...look.settings, addresses: [watched(DEMO.medium)] },
      });
      await page.getByText(t.address.payouts, { exact: true }).waitFor(SLOW);
      // The numbers are filled in here rather than matched with filled(), so the test pins that 20
      // of the 30 payouts are listed at first.
      const shown = t.address.payoutsShown.replace("{shown}", "20").replace("{total}", "30");
      await page.getByText(shown).waitFor();
      await page.getByRole("radio", { name: t.address.byHashrate }).waitFor();

      const pool = await app.open("/pool", {
        settings: { ...look.settings },
        viewport: { width: 360, height: 800 },
      });
      await pool.getByText(t.pool.luck).waitFor(SLOW);
      // The service's "uncle" has its own word; nothing raw shows.
      await pool.getByText(t.pool.status.uncle, { exact: true }).waitFor();
      // exact also respects case, so a capitalised translation would not be mistaken for the
      // service's raw word.
      assert.equal(await pool.getByText("uncle", { exact: true }).count(), 0);
      // At 360 wide the second column starts at one x in every card, its figures in line.
      const boxOf = async (text: string) => {
        const box = await pool.getByText(text, { exact: true }).first().boundingBox();
        assert.ok(box, text);
        return box;
      };
      const share = await boxOf(t.pool.share);
      const luck = await boxOf(t.pool.luck);
      const height = await boxOf(t.pool.height);
      // Rounded to whole pixels, so fractions from the layout do not count as a misalignment.
      assert.equal(Math.round(luck.x), Math.round(share.x));
      assert.equal(Math.round(height.x), Math.round(share.x));
      // Finds the figure as the element following its label in the DOM. There is no first() here,
      // so the label must match exactly one element or Playwright throws.
      const figureBelow = (label: string) =>
        pool
          .getByText(label, { exact: true })
          .locator("xpath=following-sibling::*[1]")
          .boundingBox();
      const [workersFigure, luckFigure] = await Promise.all([
        figureBelow(t.pool.workers),
        figureBelow(t.pool.luck),
      ]);
      assert.ok(workersFigure && luckFigure);
      // Equal tops show that a label taking more lines than its neighbour does not push its own
      // figure lower.
      assert.equal(Math.round(workersFigure.y), Math.round(luckFigure.y));
      await app.screenshot(pool, `daily-pool-360-${look.name}`);
    });
  }

  // Has to stay last: tests of a suite run in order, and pageErrors holds what the pages opened
  // above have thrown.
  test("no page error on the way", () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
