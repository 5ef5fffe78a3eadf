import { useState } from "react";
import { View } from "react-native";
import { Line, Rect, Svg } from "@/platform/svg";

import { clock } from "@/text/format";
import { useStrings } from "@/text/strings";

import { Row } from "./components/Row";
import { T } from "./components/T";
import { spacing, usePalette } from "./theme";

/** One drawn bar, in the drawing area's units (y grows downwards). */
export type Bar = {
  /** the bar's slot, counted from the left: the entry's index unless neighbours are combined */
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  /** 1 for the slot that holds the newest entry, 0.75 for the others */
  opacity: number;
};

/** Room kept free above the tallest bar. */
const HEADROOM = 4;
const MIN_BAR_WIDTH = 1;

const gapFor = (bars: number) => (bars > 60 ? 0.5 : 2);
const widthNeeded = (bars: number) => bars * MIN_BAR_WIDTH + gapFor(bars) * (bars - 1);

/** How many neighbouring entries of a series of `n` share one slot across `width`. */
function entriesPerSlot(n: number, width: number): number {
  // No more than (width + 0.5) / 1.5 bars ever fit, so fewer entries per slot never do.
  let perSlot = Math.max(1, Math.floor((n * 1.5) / (width + 0.5)));
  while (perSlot < n && widthNeeded(Math.ceil(n / perSlot)) > width) perSlot++;
  return perSlot;
}

/**
 * The series with neighbouring entries combined, from the oldest on, into as many slots as fit
 * across `width` at the minimum bar width: each slot the mean of its entries that have a value,
 * null when none has. The first slot starts at the series' start and the last holds its newest.
 */
function slotsAcross(
  points: readonly (number | null)[],
  width: number,
): readonly (number | null)[] {
  const n = points.length;
  const perSlot = entriesPerSlot(n, width);
  if (perSlot === 1) return points;
  const slots: (number | null)[] = [];
  for (let start = 0; start < n; start += perSlot) {
    let sum = 0;
    let count = 0;
    for (let i = start; i < Math.min(start + perSlot, n); i++) {
      const value = points[i];
      if (value !== null) {
        sum += value;
        count++;
      }
    }
    slots.push(count > 0 ? sum / count : null);
  }
  return slots;
}

/**
 * The bars of a series in a drawing area `width` × `height`: scaled to the largest value, nulls
 * leaving their slot empty, the whole series across the width with the newest at the right.
 */
export function barGeometry(
  points: readonly (number | null)[],
  width: number,
  height: number,
): Bar[] {
  const slots = slotsAcross(points, width);
  const n = Math.max(slots.length, 1);
  // A loop, not Math.max(...slots): a spread of a long series overflows the call stack.
  let max = 0;
  for (const value of slots) if (value !== null && value > max) max = value;
  const gap = gapFor(n);
  const barWidth = Math.max(MIN_BAR_WIDTH, (width - gap * (n - 1)) / n);
  const radius = Math.min(2, barWidth / 2);
  const bars: Bar[] = [];
  if (max === 0) return bars;
  slots.forEach((value, index) => {
    if (value === null) return;
    const barHeight = Math.max((value / max) * (height - HEADROOM), value > 0 ? 2 : 0);
    bars.push({
      index,
      x: index * (barWidth + gap),
      y: height - barHeight,
      width: barWidth,
      height: barHeight,
      radius,
      opacity: index === slots.length - 1 ? 1 : 0.75,
    });
  });
  return bars;
}

/**
 * The x of a thin tick through the middle of the slot that holds each marked entry (an index
 * into the series) when the series is drawn across `width`; marks outside the series are left out.
 */
export function markPositions(n: number, marks: readonly number[], width: number): number[] {
  const perSlot = entriesPerSlot(n, width);
  const slots = Math.max(Math.ceil(n / perSlot), 1);
  const gap = gapFor(slots);
  const barWidth = Math.max(MIN_BAR_WIDTH, (width - gap * (slots - 1)) / slots);
  const xs = new Set<number>();
  for (const mark of marks) {
    if (!Number.isInteger(mark) || mark < 0 || mark >= n) continue;
    xs.add(Math.floor(mark / perSlot) * (barWidth + gap) + barWidth / 2);
  }
  return [...xs];
}

export type BarChartProps = {
  /** the series, oldest first; null where a slot has no value */
  points: readonly (number | null)[];
  /** the instant of the first point (ISO 8601), shown under the left end */
  from?: string | null;
  /** the drawing area's height */
  height?: number;
  /** entries (indices into `points`) marked with a thin tick over their bar's slot */
  marks?: readonly number[];
};

/** Hashrate bars across the measured width, with the start time and "Now" beneath. */
export function BarChart({ points, from, height = 120, marks = [] }: BarChartProps) {
  const palette = usePalette();
  const { t, lang } = useStrings();
  const [width, setWidth] = useState(0);
  return (
    <View style={{ gap: spacing.xsm }}>
      <View
        style={{ height }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="bar-chart-area"
      >
        {width > 0 ? (
          <Svg width={width} height={height}>
            <Line
              x1={0}
              y1={height - 0.5}
              x2={width}
              y2={height - 0.5}
              stroke={palette.border}
              strokeWidth={1}
            />
            {barGeometry(points, width, height).map((bar) => (
              <Rect
                key={bar.index}
                x={bar.x}
                y={bar.y}
                width={bar.width}
                height={bar.height}
                rx={bar.radius}
                ry={bar.radius}
                fill={palette.chart}
                opacity={bar.opacity}
              />
            ))}
            {markPositions(points.length, marks, width).map((x) => (
              <Line
                key={`mark:${x}`}
                x1={x}
                y1={0}
                x2={x}
                y2={height - 1}
                stroke={palette.warning}
                strokeWidth={1}
                testID="bar-chart-mark"
              />
            ))}
          </Svg>
        ) : null}
      </View>
      <Row style={{ justifyContent: "space-between" }}>
        <T size="micro" color="faint">
          {from ? clock(from, lang) : ""}
        </T>
        <T size="micro" color="faint">
          {t.common.now}
        </T>
      </Row>
    </View>
  );
}
