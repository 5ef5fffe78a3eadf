import { Line, Rect } from "@/platform/svg";

import { en } from "@/text/en";
import { clock } from "@/text/format";
import { zh } from "@/text/zh";
import { fireEvent, render, screen } from "@test/render";

import { barGeometry, BarChart, markPositions } from "./BarChart";

const nulls = (n: number) => Array.from({ length: n }, () => null);
const ones = (n: number) => Array.from({ length: n }, () => 1);

describe("markPositions", () => {
  const centre = (bar: { x: number; width: number }) => bar.x + bar.width / 2;

  test("a tick runs through the middle of the marked entry's bar", () => {
    const bars = barGeometry([1, 2, 4], 300, 120);
    expect(markPositions(3, [2, 0], 300)).toEqual([centre(bars[2]), centre(bars[0])]);
  });

  test("on a narrow chart that groups entries, a tick lands on the bar that holds its entry", () => {
    const bars = barGeometry(ones(288), 296, 140);
    expect(bars.length).toBeLessThan(288);
    const perSlot = Math.ceil(288 / bars.length);
    const [first, middle, last] = markPositions(288, [0, 150, 287], 296);
    expect(first).toBe(centre(bars[0]));
    expect(last).toBe(centre(bars[bars.length - 1]));
    const holding = bars.find((b) => centre(b) === middle);
    expect(holding?.index).toBe(Math.floor(150 / perSlot));
  });

  test("entries in one bar give one tick; marks outside the series none", () => {
    const grouped = markPositions(288, [0, 1], 100);
    expect(grouped).toHaveLength(1);
    expect(markPositions(3, [-1, 3, 1.5], 300)).toEqual([]);
  });
});

describe("barGeometry", () => {
  test("the series 1, 2, 4 at 300 × 120", () => {
    const bars = barGeometry([1, 2, 4], 300, 120);
    const width = (300 - 2 * 2) / 3;
    expect(bars.map((b) => b.x)).toEqual([0, width + 2, 2 * (width + 2)]);
    expect(bars[0].width).toBeCloseTo(98.67, 2);
    expect(bars[1].x).toBeCloseTo(100.67, 2);
    expect(bars[2].x).toBeCloseTo(201.33, 2);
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
    expect(bars.map((b) => b.height)).toEqual([2, 116, 0, 0]);
  });

  test("a null keeps its slot empty and a null last entry leaves no bar at full opacity", () => {
    const bars = barGeometry([1, null, 1, null], 300, 120);
    expect(bars.map((b) => b.index)).toEqual([0, 2]);
    expect(bars[1].x).toBeCloseTo(2 * (bars[0].width + 2), 9);
    expect(bars.some((b) => b.opacity === 1)).toBe(false);
  });

  test("the worker chart at 140 high draws its tallest bar 136 high", () => {
    expect(Math.max(...barGeometry([3, 9, 6], 300, 140).map((b) => b.height))).toBe(136);
  });

  test.each([
    // width, bars, points per bar
    [300, 144, 2],
    [346, 144, 2],
    [1000, 288, 1],
  ])(
    "288 points at %i wide fit as %i bars of %i points, the newest at the right",
    (width, n, per) => {
      const points = Array.from({ length: 288 }, (_, i) =>
        i === 287 ? 500 : i % 2 === 0 ? 100 : 300,
      );
      const bars = barGeometry(points, width, 120);
      expect(bars).toHaveLength(n);
      const last = bars[bars.length - 1];
      expect(last.x + last.width).toBeCloseTo(width, 9);
      expect(bars.every((b) => b.width >= 1 && b.x + b.width <= width + 1e-9)).toBe(true);
      expect(bars.map((b) => b.opacity === 1)).toEqual(bars.map((b) => b === last));
      // Two points a bar: the mean of each pair, 200, with the newest pair at (100 + 500) / 2.
      if (per === 2)
        expect(bars.map((b) => b.height)).toEqual([...Array(143).fill(116 * (2 / 3)), 116]);
    },
  );

  test("a combined bar is the mean of its values, empty only when all of them are null", () => {
    const points = [4, null, null, null, ...ones(284)];
    const bars = barGeometry(points, 300, 120);
    expect(bars[0]).toMatchObject({ index: 0, height: 116 });
    expect(bars[1]).toMatchObject({ index: 2 });
    expect(bars[1].height).toBeCloseTo(29, 9);
  });

  test("a series far longer than the call stack allows is drawn", () => {
    const points = Array.from({ length: 1_000_000 }, (_, i) => i % 7);
    const bars = barGeometry(points, 346, 140);
    expect(bars.length).toBeLessThanOrEqual(231);
    expect(bars[bars.length - 1].opacity).toBe(1);
  });
});

describe("BarChart", () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
  });

  test("stands in blank at its height until a width is measured, then draws the bars", () => {
    render(<BarChart points={[1, 2, 4]} height={90} />, { settings: { lang: "en" } });
    const area = screen.getByTestId("bar-chart-area");
    expect(area).toHaveStyle({ height: 90 });
    expect(area.children).toHaveLength(0);
    fireEvent(area, "layout", layout(0));
    expect(area.children).toHaveLength(0);
    fireEvent(area, "layout", layout(300));
    expect(area.children).not.toHaveLength(0);
  });

  test("draws the baseline and the geometry's bars at the measured width and its height", () => {
    render(<BarChart points={[1, null, 2, 4]} height={90} />, { settings: { lang: "en" } });
    fireEvent(screen.getByTestId("bar-chart-area"), "layout", layout(300));
    expect(screen.UNSAFE_getByType(Line).props).toMatchObject({
      x1: 0,
      x2: 300,
      y1: 89.5,
      y2: 89.5,
    });
    // Bars 73.5 wide with gaps of 2; the tallest is 86 high, 4 below the top.
    const drawn = screen
      .UNSAFE_getAllByType(Rect)
      .map(({ props: { x, y, width, height, opacity } }) => ({
        x,
        y,
        width,
        height,
        opacity,
      }));
    expect(drawn).toEqual([
      { x: 0, y: 68.5, width: 73.5, height: 21.5, opacity: 0.75 },
      { x: 151, y: 47, width: 73.5, height: 43, opacity: 0.75 },
      { x: 226.5, y: 4, width: 73.5, height: 86, opacity: 1 },
    ]);
  });

  test.each([
    ["en", en.common.now],
    ["zh", zh.common.now],
  ] as const)(
    "without a start time the left caption is empty and the right one reads now (%s)",
    (lang, now) => {
      render(<BarChart points={[1]} from="" />, { settings: { lang } });
      expect(screen.getByText(now)).toBeOnTheScreen();
      expect(screen.getByText("")).toBeOnTheScreen();
    },
  );

  test("the left caption is the clock time of the first point", () => {
    render(<BarChart points={[1]} from="2026-03-01T09:05:00Z" />, { settings: { lang: "en" } });
    expect(screen.getByText(clock("2026-03-01T09:05:00Z", "en"))).toBeOnTheScreen();
  });
});
