/**
 * How far the payouts stand from the top of an address screen, measured as the user gets
 * there: one tap on the jump above the workers card, then whatever is left to scroll by hand.
 * Shared by the browser tests and the address screen benchmark.
 */
import { type Page } from "playwright-core";

export type WayToPayouts = {
  /** the page's scroll length as first drawn, px */
  lengthAtFirst: number;
  /** the scroll length once the rows around the payouts have mounted, px */
  lengthAfter: number;
  /** where the jump left the page, px from the top */
  jumpedTo: number;
  /** what is still to scroll after the jump until the payouts' heading is in view, px */
  handScroll: number;
  /** the viewport's height, px */
  screen: number;
};

// Texts, not functions: the TypeScript loader would add helpers the page lacks.
// A page is a main region (a <main>) that scrolls.
const SCROLLER = `[...document.querySelectorAll("div, main")]
  .filter((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== "visible")
  .sort((a, b) => b.scrollHeight - a.scrollHeight)[0]`;

const metrics = async (page: Page) =>
  (await page.evaluate(`(() => {
    const list = ${SCROLLER};
    return { length: list.scrollHeight, top: list.scrollTop, screen: list.clientHeight };
  })()`)) as { length: number; top: number; screen: number };

/** Taps `jump`, lets the rows settle, and measures what is left to reach `payouts`. */
export async function wayToPayouts(
  page: Page,
  jump: string,
  payouts: string,
): Promise<WayToPayouts> {
  const button = page.getByRole("button", { name: jump });
  await button.waitFor({ timeout: 30000 });
  const first = await metrics(page);
  await button.click();
  // Rows near the new position mount over the next frames; a list of unknown length would
  // grow and push the payouts away meanwhile.
  await page.evaluate(`(async () => {
    for (let i = 0; i < 30; i++) await new Promise((done) => requestAnimationFrame(done));
  })()`);
  await page.waitForTimeout(500);
  const after = await metrics(page);
  const heading = await page.getByText(payouts, { exact: true }).boundingBox();
  const viewport = page.viewportSize();
  if (!heading || !viewport) throw new Error("The payouts' heading is not drawn");
  return {
    lengthAtFirst: first.length,
    lengthAfter: after.length,
    jumpedTo: after.top,
    handScroll: Math.max(0, heading.y + heading.height - viewport.height),
    screen: viewport.height,
  };
}
