import { useState } from "react";
import { View } from "react-native";
import Svg, { Line, Rect } from "react-native-svg";

import { clock } from "@/text/format";
import { useStrings } from "@/text/strings";

import { Row } from "./components/Row";
import { T } from "./components/T";
import { spacing, usePalette } from "./theme";

/** One drawn bar, in the drawing area's units (y grows downwards). */
export type Bar = {
  /** the entry's position in the series */
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  /** 1 for the newest entry, 0.75 for the others */
  opacity: number;
};

/** Room kept free above the tallest bar. */
const HEADROOM = 4;

/**
 * The bars of a series in a drawing area `width` × `height`: scaled to the largest entry, nulls
 * leaving their slot empty. Bars that fall past the right edge (a long series at its minimum bar
 * width) are cut at the edge or left out.
 */
export function barGeometry(
  points: readonly (number | null)[],
  width: number,
  height: number,
): Bar[] {
  const n = Math.max(points.length, 1);
  const max = Math.max(0, ...points.map((p) => p ?? 0));
  const gap = n > 60 ? 0.5 : 2;
  const barWidth = Math.max(1, (width - gap * (n - 1)) / n);
  const radius = Math.min(2, barWidth / 2);
  const bars: Bar[] = [];
  if (max === 0) return bars;
  points.forEach((value, index) => {
    const x = index * (barWidth + gap);
    if (value === null || x >= width) return;
    const barHeight = Math.max((value / max) * (height - HEADROOM), value > 0 ? 2 : 0);
    bars.push({
      index,
      x,
      y: height - barHeight,
      width: Math.min(barWidth, width - x),
      height: barHeight,
      radius,
      opacity: index === points.length - 1 ? 1 : 0.75,
    });
  });
  return bars;
}

export type BarChartProps = {
  /** the series, oldest first; null where a slot has no value */
  points: readonly (number | null)[];
  /** the instant of the first point (ISO 8601), shown under the left end */
  from?: string | null;
  /** the drawing area's height */
  height?: number;
};

/** Hashrate bars across the measured width, with the start time and "Now" beneath. */
export function BarChart({ points, from, height = 120 }: BarChartProps) {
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
