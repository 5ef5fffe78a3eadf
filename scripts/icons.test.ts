/**
 * @jest-environment node
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { Resvg } from "@resvg/resvg-js";

import { IMAGES, render } from "./icons";

const root = join(__dirname, "..");
/**
 * Gives the raw bytes of the file, not its pixels: the first test compares them with a fresh
 * rendering byte for byte, so a PNG that looks the same but is encoded differently fails too.
 */
const committed = (path: string) => readFileSync(join(root, path));

/** RGBA pixels of a PNG, decoded by drawing it into an SVG of its own size. */
function pixelsOf(png: Buffer, size: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image href="data:image/png;base64,${png.toString("base64")}" width="${size}" height="${size}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

describe("the committed images", () => {
  test.each(IMAGES.map((image) => [image.path, image] as const))(
    "%s is what npm run icons renders now",
    (path, image) => {
      expect(committed(path).equals(render(image.svg))).toBe(true);
      // The size in IMAGES is written beside the svg, not read from it, so this catches an entry
      // whose two values disagree.
      const { width, height } = new Resvg(image.svg).render();
      expect([width, height]).toEqual([image.size, image.size]);
    },
  );

  test.each(["assets/notification-icon.png", "assets/adaptive-icon-monochrome.png"])(
    "%s is a white silhouette on transparency with a drawn shape",
    (path) => {
      const image = IMAGES.find((candidate) => candidate.path === path);
      const pixels = pixelsOf(committed(path), image?.size ?? 0);
      let opaque = 0;
      let coloured = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const a = pixels[i + 3];
        // resvg's pixels are premultiplied: white at any coverage has each channel equal to alpha
        if (pixels[i] !== a || pixels[i + 1] !== a || pixels[i + 2] !== a) coloured += 1;
        if (a === 255) opaque += 1;
      }
      expect(coloured).toBe(0);
      // Each pixel takes four bytes: a 96 by 96 icon has 36,864 bytes and 9,216 pixels, so 922 to
      // 7,372 of them must be fully opaque. Partly covered pixels at the edges do not count as
      // opaque.
      const share = opaque / (pixels.length / 4);
      expect(share).toBeGreaterThan(0.1);
      expect(share).toBeLessThan(0.8);
    },
  );
});
