// npx tsx scripts/widgetPreview.ts: renders the widget picker's preview (assets/widget-preview.png,
// committed) with made-up figures, in the light palette and the widget's own layout at three
// cells by two. Run it again after changing the widget's look.
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import { Resvg } from "@resvg/resvg-js";

import { light } from "../src/ui/palettes";

/**
 * Positions below are in units of this 250 by 170 box; SCALE enlarges only the output, to 750 by
 * 510 pixels.
 */
const WIDTH = 250;
const HEIGHT = 170;
const SCALE = 3;

const BARS = [
  0.62, 0.7, 0.66, 0.74, 0.8, 0.77, 0.72, 0.85, 0.9, 0.88, 0.93, 1, 0.95, 0.9, 0.86, 0.9, 0.94,
  0.97, 0.92, 0.89, 0.93, 0.96, 0.98, 0.95,
];

/**
 * The body goes into the markup as it is, so it has to be valid XML text; y is the baseline of the
 * letters.
 */
function text(x: number, y: number, size: number, colour: string, body: string, weight = 400) {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${colour}">${body}</text>`;
}

function svg(): string {
  const inner = WIDTH - 24;
  const step = inner / BARS.length;
  // The bars stand on y = 138 and are at most 30 high. With 24 of them a step is 226 / 24 = 9.42
  // units, 2 of which are the gap; the first share, 0.62, gives y = 119.40 and a height of 18.60.
  const bars = BARS.map(
    (share, i) =>
      `<rect x="${(12 + i * step).toFixed(2)}" y="${(138 - 30 * share).toFixed(2)}" width="${(step - 2).toFixed(2)}" height="${(30 * share).toFixed(2)}" rx="1" fill="${light.chart}"/>`,
  ).join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH * SCALE}" height="${HEIGHT * SCALE}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" rx="16" fill="${light.card}"/>` +
    text(12, 26, 12, light.text, "Farm A", 700) +
    text(12, 50, 20, light.text, "1.52 GH/s", 700) +
    text(12, 66, 12, light.muted, "24 h 1.49 GH/s") +
    text(12, 84, 12, light.text, "4,667 of 5,000") +
    `<text x="${WIDTH - 12}" y="84" text-anchor="end" font-family="sans-serif" font-size="12" fill="${light.warning}">333 offline</text>` +
    text(12, 100, 12, light.text, "Unpaid 12.5 $VELTO") +
    bars +
    text(12, 158, 12, light.muted, "Updated 14:05") +
    `</svg>`
  );
}

const out = join(resolve(__dirname, ".."), "assets/widget-preview.png");
// This picture has lettering, so system fonts are not turned off as icons.ts does; the glyphs
// follow the fonts of the machine it runs on.
writeFileSync(out, new Resvg(svg()).render().asPng());
process.stdout.write(`${out}\n`);
