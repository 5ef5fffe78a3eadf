/*
 * Compares the logo's SVG with the script that makes its outline, then measures the outline
 * itself. The path is cut into pieces of points once, when the module loads, and the tests rely on
 * their order: right, left, cap. The drawing is centred on (50, 50), with y growing downwards.
 */
import { markPath } from "../../scripts/mark-outline";

import { MARK_SVG } from "./markSvg";

type Point = [number, number];

const outline = MARK_SVG.match(/ d="([^"]+)"/)?.[1] ?? "";
/**
 * Works for paths of M, L and Z alone: "M50 10L60 20Z" becomes [[50, 10], [60, 20]], `slice(1)`
 * dropping the M.
 */
const pieces: Point[][] = outline
  .split("Z")
  .filter(Boolean)
  .map((piece) =>
    piece
      .slice(1)
      .split("L")
      .map((pair) => pair.split(" ").map(Number) as Point),
  );
const fromCentre = ([x, y]: Point) => Math.hypot(x - 50, y - 50);
/**
 * The y difference is turned round so that angles grow anticlockwise from the right: (50, 10) is
 * at 90°.
 */
const degrees = ([x, y]: Point) => (Math.atan2(50 - y, x - 50) * 180) / Math.PI;

describe("the logo drawing", () => {
  test("is the outline that the geometry script makes, under the gradient gm", () => {
    expect(outline).toBe(markPath());
    expect(MARK_SVG).toMatch(/viewBox="9 9 82 82"/);
    expect(MARK_SVG).toMatch(
      /<radialGradient id="gm" gradientUnits="userSpaceOnUse" cx="38" cy="34" r="62">/,
    );
    expect(MARK_SVG.match(/<stop /g)).toHaveLength(6);
  });

  test("is three closed outlines inside the disc, the side pieces mirror images", () => {
    expect(pieces).toHaveLength(3);
    expect(pieces.flat().every((p) => fromCentre(p) <= 40.01)).toBe(true);
    const [right, left] = pieces;
    // Rounding removes the binary error of `100 - x`, and sorting ignores the order in which each
    // outline runs.
    const mirrored = right.map(([x, y]) => `${Math.round((100 - x) * 100) / 100} ${y}`).sort();
    expect(left.map(([x, y]) => `${x} ${y}`).sort()).toEqual(mirrored);
  });

  test("has a stem 13 wide up to y 52 and a cap dipping to y 32.86", () => {
    const [right, , cap] = pieces;
    // The right edge of a stem 13 wide around x 50 is at 56.5.
    const stem = right.filter(([x]) => x === 56.5).map(([, y]) => y);
    expect(Math.min(...stem)).toBe(52);
    expect(Math.max(...cap.map(([, y]) => y))).toBe(32.86);
    expect(cap.filter(([, y]) => y === 32.86)).toEqual([[50, 32.86]]);
  });

  test("keeps the arm's gap 13 wide between the fork and the rim", () => {
    const [right, , cap] = pieces;
    const toSegment = (p: Point, a: Point, b: Point) => {
      const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
      // Clamped to 0 to 1, so a point beyond the segment is measured to its nearer end.
      const t = Math.max(
        0,
        Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)),
      );
      return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
    };
    const capEdge = cap.filter((p) => p[0] >= 50 && fromCentre(p) < 39.99);
    // Near the fork the gap opposite the lower edge is the other arm's, and at the rim it ends.
    const armEdge = right.filter((p) => p[1] < 41 && fromCentre(p) < 38);
    expect(armEdge.length).toBeGreaterThan(5);
    for (const p of armEdge) {
      // `slice(1)` shifts the index, so `capEdge[i]` is the point before `b`.
      const gap = Math.min(...capEdge.slice(1).map((b, i) => toSegment(p, capEdge[i], b)));
      expect(Math.abs(gap - 13)).toBeLessThan(0.1);
    }
  });

  test("meets the rim with the arms between 47.1° and 66.1°", () => {
    const [right, , cap] = pieces;
    const armAtRim = right.filter((p) => fromCentre(p) > 39.99 && p[1] < 50).map(degrees);
    const capAtRim = cap.filter((p) => fromCentre(p) > 39.99).map(degrees);
    expect(Math.max(...armAtRim)).toBeCloseTo(47.1, 1);
    expect(Math.min(...capAtRim.filter((a) => a < 90))).toBeCloseTo(66.1, 1);
  });
});
