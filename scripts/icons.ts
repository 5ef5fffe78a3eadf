// npm run icons: renders the logo into the app's images under assets/ (committed) and previews of
// how a phone shows them under artifacts/. Run it again after changing the drawing or a colour.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

import { Resvg } from "@resvg/resvg-js";

import { MARK_SVG, MARK_TILE } from "../src/ui/markSvg";
import { dark, light } from "../src/ui/palettes";

export type Image = {
  /** path under the project root */
  path: string;
  /** width and height in pixels */
  size: number;
  svg: string;
};

/** The logo drawn in a square of `size` at (x, y); `fill` replaces the gradient with one colour. */
function mark(x: number, y: number, size: number, fill?: string): string {
  const drawing = fill ? MARK_SVG.replace('fill="url(#gm)"', `fill="${fill}"`) : MARK_SVG;
  return drawing.replace(
    /<svg ([^>]*?)width="82" height="82"/,
    `<svg $1x="${x}" y="${y}" width="${size}" height="${size}"`,
  );
}

const page = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/** The logo on its dark rounded tile, as the app's Mark draws it. */
function tile(size: number): string {
  const inner = size * 0.72;
  const at = (size - inner) / 2;
  return page(
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${MARK_TILE}"/>${mark(at, at, inner)}`,
  );
}

/**
 * The logo centred in a square, `share` of its width. Adaptive icon layers are 108 dp of which
 * launchers show the middle 72 dp at the least (a 66 dp circle is always whole): the disc at 56%
 * stays inside that circle.
 */
function centred(size: number, share: number, fill?: string): string {
  const inner = size * share;
  const at = (size - inner) / 2;
  return page(size, mark(at, at, inner, fill));
}

const ADAPTIVE_SHARE = 0.56;

/** Every image the app ships, each as the script renders it. */
export const IMAGES: readonly Image[] = [
  { path: "assets/icon.png", size: 1024, svg: tile(1024) },
  { path: "assets/adaptive-icon.png", size: 1024, svg: centred(1024, ADAPTIVE_SHARE) },
  {
    path: "assets/adaptive-icon-monochrome.png",
    size: 1024,
    svg: centred(1024, ADAPTIVE_SHARE, "#FFFFFF"),
  },
  { path: "assets/splash-icon.png", size: 512, svg: tile(512) },
  // Android draws the small icon from its alpha channel only: a white silhouette, 96 px for xxxhdpi.
  { path: "assets/notification-icon.png", size: 96, svg: centred(96, 0.92, "#FFFFFF") },
  { path: "assets/favicon.png", size: 48, svg: tile(48) },
];

export function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

const dataUri = (png: Buffer) => `data:image/png;base64,${png.toString("base64")}`;

/** How a phone shows the images, for looking at: none of these ship. */
function previews(pngOf: (path: string) => Buffer): { name: string; svg: string }[] {
  const placed = (path: string, x: number, y: number, size: number) =>
    `<image href="${dataUri(pngOf(path))}" x="${x}" y="${y}" width="${size}" height="${size}"/>`;
  const wallpaper = (colour: string) =>
    page(
      480,
      `<rect width="480" height="480" fill="${colour}"/><clipPath id="c"><circle cx="240" cy="240" r="160"/></clipPath>` +
        // the launcher shows the middle 72 of the layer's 108 units inside its mask
        `<g clip-path="url(#c)"><rect x="80" y="80" width="320" height="320" fill="${MARK_TILE}"/>${placed("assets/adaptive-icon.png", 0, 0, 480)}</g>`,
    );
  const splash = (colour: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="760" viewBox="0 0 360 760"><rect width="360" height="760" fill="${colour}"/>${placed("assets/splash-icon.png", 80, 280, 200)}</svg>`;
  return [
    { name: "icon-launcher", svg: page(480, placed("assets/icon.png", 40, 40, 400)) },
    { name: "icon-adaptive-light-wallpaper", svg: wallpaper("#DCE3EA") },
    { name: "icon-adaptive-dark-wallpaper", svg: wallpaper("#1B1F24") },
    {
      name: "icon-notification-status-bar",
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120"><rect width="480" height="120" fill="#1F1F1F"/>${placed("assets/notification-icon.png", 24, 12, 96)}${placed("assets/notification-icon.png", 144, 36, 48)}${placed("assets/notification-icon.png", 216, 48, 24)}</svg>`,
    },
    { name: "splash-light", svg: splash(light.bg) },
    { name: "splash-dark", svg: splash(dark.bg) },
  ];
}

function main(): void {
  const root = resolve(__dirname, "..");
  const rendered = new Map(IMAGES.map((image) => [image.path, render(image.svg)]));
  for (const [path, png] of rendered) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), png);
  }
  const out = join(root, "artifacts");
  mkdirSync(out, { recursive: true });
  for (const preview of previews((path) => rendered.get(path) as Buffer)) {
    writeFileSync(join(out, `${preview.name}.png`), render(preview.svg));
  }
  process.stdout.write(`${rendered.size} images under assets/, previews under artifacts/\n`);
}

if (process.argv[1]?.endsWith("icons.ts")) main();
