/*
 * Pins the chart's geometry to worked numbers: bar sizes and gaps, area paths, and the mapping
 * between an entry and its x position. Bars and areas share one vertical scale, on which the
 * largest value stops 4 below the top, so a y of 4 means a full-height value throughout. The last
 * group checks that slotCentre and entryAt agree with each other and with the drawn bars, which
 * keeps the reading on the entry under the pointer.
 */
import {
  areaGeometry,
  barGeometry,
  entryAt,
  fitsAsBars,
  seriesMax,
  slotCentre,
} from "./chartGeometry";

const nulls = (n: number) => Array.from({ length: n }, () => null);
const ones = (n: number) => Array.from({ length: n }, () => 1);

describe("barGeometry", () => {
  test("the series 1, 2, 4 at 300 × 120", () => {
    const bars = barGeometry([1, 2, 4], 300, 120);
    // Three bars have two gaps of 2 between them, and the remaining 296 is shared equally.
    const width = (300 - 2 * 2) / 3;
    expect(bars.map((b) => b.x)).toEqual([0, width + 2, 2 * (width + 2)]);
    expect(bars[0].width).toBeCloseTo(98.67, 2);
    expect(bars[1].x).toBeCloseTo(100.67, 2);
    expect(bars[2].x).toBeCloseTo(201.33, 2);
    // The scale is 120 - 4 = 116 high, so 1, 2 and 4 take a quarter, a half and all of it.
    expect(bars.map((b) => b.height)).toEqual([29, 58, 116]);
    expect(bars.map((b) => b.y)).toEqual([91, 62, 4]);
    expect(bars.map((b) => b.opacity)).toEqual([0.75, 0.75, 1]);
    expect(bars.every((b) => b.radius === 2)).toBe(true);
  });

  test.each([
    ["an empty series", []],
    ["zeros", [0, 0, 0]],
    ["nulls", nulls(4)],
    ["negative values", [-3, -1]],
  ])("%s draw no visible bar", (_, points) => {
    expect(barGeometry(points, 300, 120).filter((b) => b.height > 0)).toEqual([]);
  });

  test("a single positive point fills the width at full height and opacity", () => {
    expect(barGeometry([7], 300, 120)).toEqual([
      { index: 0, x: 0, y: 4, width: 300, height: 116, radius: 2, opacity: 1 },
    ]);
  });

  // The gap narrows only above 60 entries, so these two counts sit on either side of the switch.
  test.each([
    [60, 2],
    [61, 0.5],
  ])("%i points are separated by gaps of %f", (n, gap) => {
    const bars = barGeometry(ones(n), 600, 120);
    expect(bars).toHaveLength(n);
    expect(bars[1].x - bars[0].x - bars[0].width).toBeCloseTo(gap, 9);
  });

  test("a tiny positive share is floored at 2 high, a zero or negative one at 0", () => {
    const bars = barGeometry([1, 1000, 0, -5], 300, 120);
    // The share of 1 is 1 / 1000 * 116 = 0.116, raised to 2; -5 would give a negative height,
    // which the floor of 0 stops.
    expect(bars.map((b) => b.height)).toEqual([2, 116, 0, 0]);
  });

  test("a null keeps its slot empty and a null last entry leaves no bar at full opacity", () => {
    const bars = barGeometry([1, null, 1, null], 300, 120);
    expect(bars.map((b) => b.index)).toEqual([0, 2]);
    // The second bar drawn is entry 2, so it stands two full steps from the left, past the empty
    // slot of entry 1.
    expect(bars[1].x).toBeCloseTo(2 * (bars[0].width + 2), 9);
    expect(bars.some((b) => b.opacity === 1)).toBe(false);
  });

  test("the worker chart at 140 high draws its tallest bar 136 high", () => {
    expect(Math.max(...barGeometry([3, 9, 6], 300, 140).map((b) => b.height))).toBe(136);
  });

  test("a series far longer than the call stack allows is measured", () => {
    const points = Array.from({ length: 1_000_000 }, (_, i) => i % 7);
    expect(seriesMax(points)).toBe(6);
    expect(fitsAsBars(points.length, 346)).toBe(false);
  });
});

describe("areaGeometry", () => {
  // The numbers of a path, in order.
  const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

  test("288 five-minute points at 296 wide do not fit as bars, and every one stays in the area", () => {
    // At this count the gaps are 0.5: 288 + 0.5 * 287 = 431.5, which is over 296 but just within
    // 432.
    expect(fitsAsBars(288, 296)).toBe(false);
    expect(fitsAsBars(288, 432)).toBe(true);
    const points = Array.from({ length: 288 }, (_, i) => (i === 150 ? 1000 : 100));
    const [run] = areaGeometry(points, 296, 140);
    // A path lists x and y in turn, so the odd positions are the y values.
    const ys = numbers(run.line).filter((_, i) => i % 2 === 1);
    expect(ys).toHaveLength(288);
    // The one high point is not averaged away: it reaches the top of the scale.
    expect(ys[150]).toBe(4);
    expect(ys.filter((y) => y === 4)).toHaveLength(1);
    const xs = numbers(run.line).filter((_, i) => i % 2 === 0);
    expect(xs[0]).toBeCloseTo(296 / 288 / 2, 9);
    expect(xs[287]).toBeCloseTo(296 - 296 / 288 / 2, 9);
  });

  test("the fill closes down to the baseline at both ends of its run", () => {
    const [run] = areaGeometry([2, 4, 1], 30, 100);
    // Slots are 10 wide, so the centres are 5, 15 and 25; of the usable 96, the values take 48, 96
    // and 24, measured up from 100.
    expect(run.fill).toBe("M5 100L5 52L15 4L25 76L25 100Z");
    expect(run.line).toBe("M5 52L15 4L25 76");
  });

  test("nulls break the area, and an entry alone between nulls spans its slot", () => {
    const runs = areaGeometry([1, 1, null, 2, null], 50, 100);
    // The lone 2 is centred at 35 and widened by half a slot each way, since a path of a single
    // point would draw no line.
    expect(runs.map((r) => r.line)).toEqual(["M5 52L15 52", "M30 4L40 4"]);
  });

  test.each([
    ["an empty series", []],
    ["zeros", [0, 0]],
    ["nulls", nulls(300)],
  ])("%s draws no area", (_, points) => {
    expect(areaGeometry(points, 300, 120)).toEqual([]);
  });
});

describe("entryAt and slotCentre", () => {
  test.each([
    // n, width: bars with gaps, then areas
    [3, 300],
    [288, 296],
  ])("every entry's centre lies in its own slot (%i entries across %i)", (n, width) => {
    for (let i = 0; i < n; i++) expect(entryAt(slotCentre(i, n, width), n, width)).toBe(i);
  });

  test("points outside the area hold the nearest end; an empty series holds nothing", () => {
    expect(entryAt(-5, 3, 300)).toBe(0);
    expect(entryAt(900, 3, 300)).toBe(2);
    expect(entryAt(10, 0, 300)).toBeNull();
  });

  test("a tick runs through the middle of the marked entry's bar", () => {
    const bars = barGeometry([1, 2, 4], 300, 120);
    // Exact equality holds because slotCentre adds up the same terms in the same order as the
    // bar's x plus half its width.
    expect([2, 0].map((i) => slotCentre(i, 3, 300))).toEqual(
      [bars[2], bars[0]].map((b) => b.x + b.width / 2),
    );
  });
});
