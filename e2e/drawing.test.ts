/*
 * Checks in a real browser that the logo, tab icons and hashrate bars are truly drawn, by
 * measuring elements instead of trusting that they exist. A single test walks from the address
 * list to an address page, and its light colour scheme must match the palette it compares bar
 * colours with.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { DEMO } from "../pool-service/demo";
import { light } from "../src/ui/palettes";

import { type App, eventually, startApp } from "./harness";

// The web edition draws its logo, icons and charts with the browser's own SVG.
describe("drawing", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("the logo, the tab icons and an address's hashrate bars are drawn", async () => {
    const page = await app.open("/", {
      colorScheme: "light",
      settings: { lang: "en", addresses: [{ address: DEMO.medium, label: "", alerts: false }] },
    });
    const logo = page.locator('img[src^="data:image/svg+xml"]').first();
    await logo.waitFor();
    // complete is also true for an image that failed to decode; a natural width above zero tells
    // the two apart.
    await eventually(async () =>
      assert.ok(
        await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      ),
    );
    // Each tab's icon: an outline of at least one shape, in a box of its own size.
    const icons = await page.getByRole("tab").evaluateAll((tabs) =>
      tabs.map((tab) => {
        // A tab without an svg yields zeros, so it fails the check below with its values printed.
        const svg = tab.querySelector("svg");
        const box = svg?.getBoundingClientRect();
        return {
          shapes: svg?.querySelectorAll("path, rect, circle").length ?? 0,
          w: box?.width ?? 0,
        };
      }),
    );
    assert.ok(icons.length >= 3, JSON.stringify(icons));
    for (const icon of icons) assert.ok(icon.shapes > 0 && icon.w > 0, JSON.stringify(icon));
    await app.screenshot(page, "drawing-addresses");

    await page.getByText(/^vlt1/).first().click();
    const bars = page.locator('[data-testid="bar-chart-area"] svg rect');
    await eventually(async () => assert.ok((await bars.count()) > 0), 30000);
    const drawn = await bars.evaluateAll((rects) =>
      rects.map((rect) => {
        const box = (rect as SVGRectElement).getBBox();
        return { w: box.width, h: box.height, fill: getComputedStyle(rect).fill };
      }),
    );
    // Computed styles give colours as rgb(), so the palette's hex pairs are converted: "#1a2b3c"
    // becomes 26, 43, 60.
    const chart = light.chart.match(/\w\w/g)!.map((hex) => parseInt(hex, 16));
    for (const bar of drawn) {
      // A single bar may have no height, which is why the check after the loop asks for at least
      // one that does.
      assert.ok(bar.w > 0 && bar.h >= 0, JSON.stringify(bar));
      assert.equal(bar.fill, `rgb(${chart.join(", ")})`);
    }
    assert.ok(
      drawn.some((bar) => bar.h > 0),
      "every bar is flat",
    );
    await app.screenshot(page, "drawing-address-chart");
  });
});
