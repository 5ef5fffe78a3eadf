/*
 * Puts the pool service into trouble through app.control and checks what the app says and how
 * often it asks. The faults cover a held answer, a 429 with a waiting time and a 503, and each
 * case runs in both entries of LOOKS. The app is shared, so every test clears its faults in a
 * finally block; a fault left behind would reach the next test. Texts are looked up through
 * visible, and filled turns those with placeholders into patterns.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { addressPath } from "../src/core/model/appPaths";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, eventually, type Page, startApp } from "./harness";

/**
 * SLOW limits a single wait, LONG a whole test. The longest path may wait 30 s twice and then 90
 * s, which adds up to the 150 s of LONG.
 */
const SLOW = { timeout: 30000 };
const LONG = { timeout: 150000 };
const watched = (address: string, label = "") => ({ address, label, alerts: true });
const FOUR = [DEMO.small, DEMO.medium, DEMO.newcomer, DEMO.whale].map((a) => watched(a));

const LOOKS = [
  { name: "en-light", t: en, settings: { lang: "en", theme: "light" } },
  { name: "zh-dark", t: zh, settings: { lang: "zh", theme: "dark" } },
] as const;

/** A text with its placeholders standing for anything, as a pattern of the whole text. */
function filled(template: string): RegExp {
  // Braces are left out of the escaping so that the next step can still find the placeholders.
  // "Saved {n} (all)" becomes ^Saved .+ \(all\)$, which needs at least one character in place of
  // {n}.
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, "\\$&");
  return new RegExp(`^${escaped.replace(/\{\w+\}/g, ".+")}$`);
}

/** The address requests the page sends from now on. */
function addressRequests(page: Page): string[] {
  // The caller gets this array at once and the listener keeps adding to it, so its length can be
  // read again later. Requests sent before the call are not in it.
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/pool/address/")) sent.push(request.url());
  });
  return sent;
}

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true });

describe("a slow, limited or failing service", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const look of LOOKS) {
    // Widens the two literal dictionaries to one type, so the same code can read either.
    const { t } = look as { t: Dictionary };

    test(
      `a first load that runs past 5 s says the pool is slow, not that the phone is offline (${look.name})`,
      LONG,
      async () => {
        await app.control("faults", { path: `/api/pool/address/${DEMO.small}`, holdBody: true });
        try {
          const page = await app.open("/", {
            settings: { ...look.settings, addresses: [watched(DEMO.small)] },
          });
          const slow = visible(page, t.common.slowFirstLoad);
          await slow.waitFor(SLOW);
          assert.equal(await visible(page, t.errors.network).count(), 0);
          await app.screenshot(page, `trouble-slow-first-load-${look.name}`);
          await page.close();
          const screen = await app.open(addressPath(DEMO.small), { settings: look.settings });
          await visible(screen, t.common.slowFirstLoad).waitFor(SLOW);
          await app.screenshot(screen, `trouble-slow-address-${look.name}`);
          // One look is enough for the long wait. The return still passes through the finally
          // block, and three attempts of 20 s take about 60 s, inside the 90 s allowed below.
          if (look.name !== "en-light") return;
          // Three attempts of 20 s each, then the time-out's own words.
          await visible(screen, t.errors.timedOut).waitFor({ timeout: 90000 });
          assert.equal(await visible(screen, t.errors.network).count(), 0);
          await app.screenshot(screen, "trouble-timed-out-en-light");
        } finally {
          await app.clearFaults();
        }
      },
    );

    test(
      `a 429 with retry-after 120 is asked again only after the wait, and says when (${look.name})`,
      LONG,
      async () => {
        await app.control("faults", {
          path: "/api/pool/address/*",
          status: 429,
          retryAfter: "120",
        });
        try {
          const page = await app.open("/", { settings: { ...look.settings, addresses: FOUR } });
          // Counting starts once the page is open, so a request sent earlier may be absent. That
          // is why the check below is an upper bound and not an exact number.
          const sent = addressRequests(page);
          const waiting = visible(page, filled(t.errors.waitUntil));
          await waiting.first().waitFor(SLOW);
          await page.waitForTimeout(12000);
          // One request per address, no retries; and the same when the user pulls or retries.
          assert.ok(sent.length <= FOUR.length, `${sent.length} requests`);
          await app.screenshot(page, `trouble-rate-limited-${look.name}`);
          const before = sent.length;
          // The 2 s pause gives a request time to appear; an unchanged count shows that the button
          // does not cut the wait short.
          await page.getByRole("button", { name: t.common.retry }).first().click();
          await page.waitForTimeout(2000);
          assert.equal(sent.length, before);
        } finally {
          await app.clearFaults();
        }
      },
    );

    test(
      `with the service down the list says so once; cards keep their figures or a short line (${look.name})`,
      LONG,
      async () => {
        const page = await app.open("/", {
          settings: { ...look.settings, addresses: [watched(DEMO.small), watched(DEMO.medium)] },
        });
        // Both cards must show figures before the fault is set, or they would have nothing to keep
        // when the refresh fails.
        await eventually(
          async () => assert.equal(await visible(page, filled(t.addresses.workers)).count(), 2),
          30000,
        );
        await app.control("faults", { path: "/api/*", status: 503 });
        try {
          // A third address, added while the service is down, has no figures to keep.
          await page.getByRole("button", { name: t.addresses.add }).click();
          await page.getByLabel(t.add.label).fill(DEMO.whale);
          await page.getByRole("button", { name: t.add.submit, exact: true }).click();
          await page.getByRole("button", { name: t.web.refresh }).click();
          await visible(page, t.errors.unavailable).first().waitFor(SLOW);
          // Three addresses fail, yet the error may stand on the list once. The line for missing
          // figures also appears once, for the address just added, while the other two keep
          // theirs.
          await eventually(async () => {
            assert.equal(await visible(page, t.errors.unavailable).count(), 1);
            assert.equal(await visible(page, t.addresses.noFigures).count(), 1);
          }, 30000);
          assert.ok((await visible(page, filled(t.common.refreshFailed)).count()) >= 1);
          await app.screenshot(page, `trouble-service-down-${look.name}`);
        } finally {
          await app.clearFaults();
        }
      },
    );

    test(`an address a link names that the codec refuses is invalid at once, whatever the service says (${look.name})`, async () => {
      // With every API path answering 503, the verdict on the address can come only from the app
      // itself. The short wait and the empty request list confirm that it does not ask the service
      // first.
      await app.control("faults", { path: "/api/*", status: 503 });
      try {
        const page = await app.open("/address/vlt1pgarbage", { settings: look.settings });
        const sent = addressRequests(page);
        await visible(page, t.errors.invalid_address).waitFor({ timeout: 5000 });
        assert.equal(await visible(page, t.errors.unavailable).count(), 0);
        assert.deepEqual(sent, []);
        await app.screenshot(page, `trouble-invalid-link-${look.name}`);
      } finally {
        await app.clearFaults();
      }
    });
  }
});
