import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { servicePaths } from "../src/core/model/servicePaths";
import { en } from "../src/text/en";

import {
  type App,
  cacheHolds,
  drawn,
  eventually,
  type Page,
  startApp,
  watchCacheWrites,
} from "./harness";

const SLOW = { timeout: 30000 };
const workersLine = /^\d+ of \d+ online$/;
// A failed fetch is tried twice more before the query reports its error.
const ATTEMPTS = 3;
// A record is fetched again on show once it is older than 20 s.
const STALE_MS = 21000;

const shown = (page: Page) => page.evaluate(() => document.getElementById("root")?.innerText ?? "");

describe("the last known figures", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("a reload with every request failing still shows the figures", async () => {
    const page = await app.open("/", {
      settings: { lang: "en", addresses: [{ address: DEMO.small, label: "", alerts: true }] },
    });
    await page.getByText(workersLine).waitFor(SLOW);
    await cacheHolds(page, DEMO.small);
    // Restored figures younger than the stale time are not fetched at all: past it, the reload
    // fetches them, and every attempt fails.
    await page.waitForTimeout(STALE_MS);
    await app.control("faults", { path: "/api/*", status: 503 });
    const failed: string[] = [];
    page.on("response", (response) => {
      if (response.status() === 503 && response.url().includes("/api/pool/address/")) {
        failed.push(response.url());
      }
    });
    try {
      await page.reload();
      await page.getByText(workersLine).waitFor(SLOW);
      // Once the last retry has failed and the screen has drawn it, the card still shows no error.
      await eventually(
        () => assert.ok(failed.length >= ATTEMPTS, `${failed.length} failed`),
        15000,
      );
      await drawn(page);
      const text = await shown(page);
      assert.doesNotMatch(text, new RegExp(en.errors.unavailable.slice(0, 20)));
      assert.match(text, /\d+ of \d+ online/);
      await app.screenshot(page, "offline-reload");
    } finally {
      await app.clearFaults();
    }
  });

  test("an old snapshot says its age; a reconnect refetches at once and the age goes", async () => {
    const wire = (await (await fetch(`${app.url}${servicePaths.address(DEMO.small)}`)).json()) as {
      generatedAt: string;
    };
    const old = { ...wire, generatedAt: new Date(Date.now() - 10 * 60000).toISOString() };
    await app.control("faults", {
      path: servicePaths.address(DEMO.small),
      body: JSON.stringify(old),
      contentType: "application/json",
      times: 1,
    });
    const page = await app.open("/", {
      settings: { lang: "en", addresses: [{ address: DEMO.small, label: "", alerts: true }] },
    });
    await page.getByText("Updated 10 min ago").waitFor(SLOW);
    await app.screenshot(page, "offline-age-line");
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.context().setOffline(false);
    // Far sooner than the 60 s interval.
    await eventually(async () => {
      assert.ok(requests.some((url) => url.includes("/api/pool/address/")));
      assert.doesNotMatch(await shown(page), /Updated/);
    }, 10000);
    await app.screenshot(page, "offline-reconnected");
  });

  test("a reload after a failed refresh shows the figures saved before it", async () => {
    const page = await app.open(`/address/${DEMO.small}`, {
      settings: { lang: "en", addresses: [{ address: DEMO.small, label: "", alerts: true }] },
    });
    // The address screen says it twice: in the hashrate card and in the workers card; the list
    // under it, hidden, once more.
    const workers = page.getByText(workersLine).filter({ visible: true }).first();
    await workers.waitFor(SLOW);
    const before = await workers.innerText();
    await cacheHolds(page, DEMO.small);
    await app.control("faults", { path: "/api/*", status: 503 });
    const failedAt: number[] = [];
    page.on("response", (response) => {
      if (response.status() === 503) failedAt.push(Date.now());
    });
    try {
      // Past the stale time, the restored figures are fetched again at once, and that fails.
      await page.waitForTimeout(STALE_MS);
      await page.reload();
      await workers.waitFor(SLOW);
      const cacheWrites = await watchCacheWrites(page);
      // The first attempt and its two retries, then the save that follows.
      await eventually(
        () => assert.ok(failedAt.length >= ATTEMPTS, `${failedAt.length} failed`),
        15000,
      );
      await eventually(async () => {
        const lastFailure = failedAt[failedAt.length - 1];
        assert.ok(
          (await cacheWrites()).some((at) => at > lastFailure),
          "no save after the failure",
        );
      }, 10000);
      await page.reload();
      await workers.waitFor(SLOW);
      const text = await shown(page);
      assert.match(text, new RegExp(before));
      assert.match(text, /Updated \d+ (s|min) ago/);
      assert.doesNotMatch(text, new RegExp(en.errors.unavailable.slice(0, 20)));
      await app.screenshot(page, "offline-reload-after-failed-refresh");
    } finally {
      await app.clearFaults();
      // Its refreshes would take the faults of later tests.
      await page.context().close();
    }
  });
});
