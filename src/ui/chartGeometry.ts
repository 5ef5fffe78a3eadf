/** One drawn bar, in the drawing area's units (y grows downwards). */
export type Bar = {
  /** the entry's index in the series */
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  /** 1 for the newest entry, 0.75 for the others */
  opacity: number;
};

/** One run of entries with values, drawn as a filled area under a line. */
export type AreaRun = {
  /** the outline of the filled area, down to the baseline */
  fill: string;
  /** the line along the values */
  line: string;
};

/** Room kept free above the tallest value. */
const HEADROOM = 4;
const MIN_BAR_WIDTH = 1;

const gapFor = (n: number) => (n > 60 ? 0.5 : 2);

/** Whether `n` bars of at least the minimum width, with their gaps, fit across `width`. */
export function fitsAsBars(n: number, width: number): boolean {
  return n * MIN_BAR_WIDTH + gapFor(n) * (n - 1) <= width;
}

/** The largest value of the series, a null counting as 0, never below 0. */
export function seriesMax(points: readonly (number | null)[]): number {
  // A loop, not Math.max(...points): a spread of a long series overflows the call stack.
  let max = 0;
  for (const value of points) if (value !== null && value > max) max = value;
  return max;
}

/** How high a value stands above the baseline: its share of the height, a positive one at least 2. */
function heightOf(value: number, max: number, height: number): number {
  return Math.max((value / max) * (height - HEADROOM), value > 0 ? 2 : 0);
}

function barWidthOf(n: number, width: number): number {
  return Math.max(MIN_BAR_WIDTH, (width - gapFor(n) * (n - 1)) / n);
}

/**
 * The bars of a series in a drawing area `width` × `height`, one per entry: scaled to the largest
 * value, nulls leaving their slot empty, the newest at the right.
 */
export function barGeometry(
  points: readonly (number | null)[],
  width: number,
  height: number,
): Bar[] {
  const n = Math.max(points.length, 1);
  const max = seriesMax(points);
  const gap = gapFor(n);
  const barWidth = barWidthOf(n, width);
  const radius = Math.min(2, barWidth / 2);
  const bars: Bar[] = [];
  if (max === 0) return bars;
  points.forEach((value, index) => {
    if (value === null) return;
    const barHeight = heightOf(value, max, height);
    bars.push({
      index,
      x: index * (barWidth + gap),
      y: height - barHeight,
      width: barWidth,
      height: barHeight,
      radius,
      opacity: index === points.length - 1 ? 1 : 0.75,
    });
  });
  return bars;
}

/**
 * A series too long for bars of a pixel, as areas: every entry keeps its own slot of
 * `width` / n and stands at the slot's middle; a null breaks the area, and an entry alone between
 * nulls spans its slot, so that no value is lost from sight.
 */
export function areaGeometry(
  points: readonly (number | null)[],
  width: number,
  height: number,
): AreaRun[] {
  const n = points.length;
  const max = seriesMax(points);
  if (max === 0 || n === 0) return [];
  const slot = width / n;
  const runs: AreaRun[] = [];
  const base = height;
  let run: [number, number][] = [];
  const close = () => {
    if (run.length === 1) {
      const [[x, y]] = run;
      run = [
        [x - slot / 2, y],
        [x + slot / 2, y],
      ];
    }
    if (run.length > 0) {
      const line = run.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x} ${y}`).join("");
      const first = run[0][0];
      const last = run[run.length - 1][0];
      runs.push({ line, fill: `M${first} ${base}${line.replace(/^M/, "L")}L${last} ${base}Z` });
    }
    run = [];
  };
  points.forEach((value, index) => {
    if (value === null) return close();
    run.push([(index + 0.5) * slot, height - heightOf(value, max, height)]);
  });
  close();
  return runs;
}

/** The x of the middle of an entry's slot, bars or areas alike. */
export function slotCentre(index: number, n: number, width: number): number {
  if (!fitsAsBars(n, width)) return (index + 0.5) * (width / n);
  const barWidth = barWidthOf(n, width);
  return index * (barWidth + gapFor(n)) + barWidth / 2;
}

/** The entry whose slot holds the point `x` across the drawing area, or null for an empty series. */
export function entryAt(x: number, n: number, width: number): number | null {
  if (n === 0 || width <= 0) return null;
  const step = fitsAsBars(n, width) ? barWidthOf(n, width) + gapFor(n) : width / n;
  return Math.min(n - 1, Math.max(0, Math.floor(x / step)));
}
