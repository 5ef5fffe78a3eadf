/**
 * What a user would see wrong in the part of a page that is in view: a text cut off without an
 * ellipsis, two texts drawn over each other, anything reaching past the window's sides.
 */
import { type Page } from "playwright-core";

export type LayoutFaults = {
  /** texts clipped by a box that shows no ellipsis, with the box's edge they pass */
  cut: string[];
  /** pairs of texts whose lines overlap */
  overlapping: string[];
  /** elements reaching past the window's left or right side */
  tooWide: string[];
  /** texts shortened with an ellipsis: allowed, listed for the record */
  ellipsized: string[];
  /** how many texts in view were looked at */
  looked: number;
};

// A text, not a function: the TypeScript loader would add helpers the page lacks.
const INSPECT = `(() => {
  const root = document.getElementById("root");
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const faults = { cut: [], overlapping: [], tooWide: [], ellipsized: [], looked: 0 };
  const short = (text) => JSON.stringify(text.trim().slice(0, 40));
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const inView = (r) => r.bottom > 0 && r.top < height && r.width > 0.5 && r.height > 0.5;
  const clip = (r, box) => {
    const top = Math.max(r.top, box.top), bottom = Math.min(r.bottom, box.bottom);
    return { left: r.left, right: r.right, top, bottom, width: r.width, height: Math.max(0, bottom - top) };
  };
  const ellipsizes = (el) => {
    const style = getComputedStyle(el);
    return style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
  };

  for (const el of root.querySelectorAll("*")) {
    if (!visible(el)) continue;
    const r = el.getBoundingClientRect();
    if (!inView(r)) continue;
    if (r.left < -1 || r.right > width + 1) {
      faults.tooWide.push(el.tagName + " " + short(el.innerText ?? "") + " " + Math.round(r.left) + ".." + Math.round(r.right));
    }
  }

  const lines = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    if (!text.trim()) continue;
    const el = node.parentElement;
    if (!el || !visible(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter(inView);
    if (rects.length === 0) continue;
    faults.looked++;
    // Clipped by a box that does not scroll: fine only where that box (or a text box inside
    // it) shows an ellipsis.
    // Beyond a scroller, the lines it scrolls out of view are hidden by scrolling, not cut.
    let ellipsis = false;
    let scrolledY = false;
    let scroller = null;
    for (let box = el; box && box !== root; box = box.parentElement) {
      if (ellipsizes(box)) ellipsis = true;
      const style = getComputedStyle(box);
      const clipsX = style.overflowX === "hidden" || style.overflowX === "clip";
      const clipsY = !scrolledY && (style.overflowY === "hidden" || style.overflowY === "clip");
      if (!scrolledY && (style.overflowY === "auto" || style.overflowY === "scroll")) {
        scrolledY = true;
        scroller = box.getBoundingClientRect();
      }
      if (!clipsX && !clipsY) continue;
      const b = box.getBoundingClientRect();
      for (const r of rects) {
        const pastX = clipsX && (r.left < b.left - 1 || r.right > b.right + 1);
        const pastY = clipsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
        if (!pastX && !pastY) continue;
        if (ellipsis) {
          if (!faults.ellipsized.includes(short(text))) faults.ellipsized.push(short(text));
        } else {
          faults.cut.push(short(text) + (pastX ? " past the side" : " past the top or bottom") + " of " + box.tagName);
        }
        break;
      }
    }
    // Outside any scroller nothing brings a line past the window's bottom into view.
    if (!scrolledY && rects.some((r) => r.bottom > height + 1)) {
      faults.cut.push(short(text) + " past the window's bottom");
    }
    // Lines another layer covers (a dialog, a screen on top) are not the screen in view, nor
    // the part of a line that its scroller has moved out of its window.
    for (const whole of rects) {
      const r = scroller ? clip(whole, scroller) : whole;
      if (!inView(r)) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), height - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && (el.contains(hit) || hit.contains(el))) lines.push({ node, text, r });
    }
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i], b = lines[j];
      if (a.node === b.node) continue;
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (x > 1 && y > 1) faults.overlapping.push(short(a.text) + " over " + short(b.text));
    }
  }
  return faults;
})()`;

/** The faults in the part of `page` now in view. */
export async function layoutFaults(page: Page): Promise<LayoutFaults> {
  return (await page.evaluate(INSPECT)) as LayoutFaults;
}

const SCROLLER = `[...document.querySelectorAll("div, main")]
  .filter((e) => e.scrollHeight > e.clientHeight + 10 && ["auto", "scroll"].includes(getComputedStyle(e).overflowY))
  .sort((a, b) => b.scrollHeight - a.scrollHeight)[0]`;

/**
 * Scrolls the page's main scroller down a screen at a time, at most `screens` times, calling
 * `visit` with each position's number (0 at the top) once the rows there have drawn.
 */
export async function everyScreenOf(
  page: Page,
  screens: number,
  visit: (step: number) => Promise<void>,
): Promise<void> {
  for (let step = 0; step < screens; step++) {
    await page.evaluate(
      `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))`,
    );
    await visit(step);
    const moved = (await page.evaluate(`(() => {
      const list = ${SCROLLER};
      if (!list) return false;
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight * 0.8;
      return list.scrollTop > before;
    })()`)) as boolean;
    if (!moved) return;
    await page.waitForTimeout(150);
  }
}
