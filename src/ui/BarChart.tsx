import { useMemo, useState } from "react";
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  View,
} from "react-native";

import { Line, Svg } from "@/platform/svg";
import { formatHashrate } from "@/text/format";
import { type Strings, useStrings } from "@/text/strings";

import { ChartArea, ChartBars, type ChartMark, ChartMarks, Legend } from "./chartParts";
import { chartTime, steppedEntry } from "./chartReading";
import {
  areaGeometry,
  barGeometry,
  entryAt,
  fitsAsBars,
  seriesMax,
  slotCentre,
} from "./chartGeometry";
import { ChartTable } from "./ChartTable";
import { Row } from "./components/Row";
import { T } from "./components/T";
import { spacing, usePalette } from "./theme";

export { areaGeometry, barGeometry, type Bar } from "./chartGeometry";
export { type ChartMark } from "./chartParts";

export type BarChartProps = {
  /** the series of hashrates, oldest first; null where a slot has no value */
  points: readonly (number | null)[];
  /** the instant of the first point (ISO 8601), shown under the left end */
  from?: string | null;
  /** the instant of each point, for the time a held bar shows */
  times?: readonly (string | null)[];
  /** the drawing area's height */
  height?: number;
  /** alerts drawn over their entries, each kind in a colour and a shape of its own */
  marks?: readonly ChartMark[];
};

/** How the entries are read one by one: adjust gestures on the phone, arrow keys in a browser. */
function hintOf(t: Strings["t"]): string {
  return Platform.OS === "web" ? t.chart.keysHint : t.chart.adjustHint;
}

/** Assistive actions: "increment" steps to the next entry, "decrement" to the one before. */
const STEP_ACTIONS = [{ name: "increment" }, { name: "decrement" }] as const;
const STEP_KEYS = { increment: "ArrowRight", decrement: "ArrowLeft" } as const;

/**
 * Hashrates across the measured width, as bars, or as an area where the series is too long for
 * bars a pixel wide; the largest value over the top, the start time and "Now" beneath. Holding a
 * finger on the chart, pointing at it, stepping with the arrow keys in a browser or with a screen
 * reader's adjust gestures on the phone reads the time and value of an entry; in a browser the
 * whole series also stands in a table that only assistive software sees.
 */
export function BarChart({ points, from, times, height = 120, marks = [] }: BarChartProps) {
  const palette = usePalette();
  const strings = useStrings();
  const { t, lang, f } = strings;
  const [width, setWidth] = useState(0);
  const [held, setHeld] = useState<number | null>(null);
  const n = points.length;
  // "Today" as of the chart's first drawing: one left open past midnight keeps that day.
  const [now] = useState(Date.now);
  const start = from ? chartTime(from, lang, now) : "";
  // Worked out once per series and size: a pointer moving over the chart redraws only the
  // reading and the held bar.
  const shape = useMemo(() => {
    const max = seriesMax(points);
    if (width <= 0) return { max, bars: [], runs: [] };
    return fitsAsBars(Math.max(n, 1), width)
      ? { max, bars: barGeometry(points, width, height), runs: [] }
      : { max, bars: [], runs: areaGeometry(points, width, height) };
  }, [points, n, width, height]);
  const max = shape.max;

  const hold = (x: number) => setHeld(entryAt(x, n, width));
  const release = () => setHeld(null);
  const step = (key: string) => {
    const next = steppedEntry(key, held, n);
    if (next !== undefined) setHeld(next);
    return next !== undefined;
  };
  const timeOf = (i: number) => {
    const at = times?.[i];
    return at ? chartTime(at, lang, now) : "";
  };
  const valueOf = (i: number) => {
    const value = points[i];
    return value === null || value === undefined ? t.chart.noValue : formatHashrate(value);
  };
  const readout =
    held === null ? "" : f(t.chart.point, { time: timeOf(held), value: valueOf(held) });
  const kinds = (["offline", "back"] as const).filter((k) => marks.some((m) => m.kind === k));
  const locationOf = (e: GestureResponderEvent) => e.nativeEvent.locationX;
  const summary = f(t.chart.summary, { from: start || t.common.now, max: formatHashrate(max) });

  return (
    <View style={{ gap: spacing.xsm }}>
      <Row style={{ justifyContent: "space-between" }}>
        <T size="micro" color="faint">
          {max > 0 ? formatHashrate(max) : ""}
        </T>
        <View aria-live="polite" accessibilityLiveRegion="polite" testID="bar-chart-readout">
          <T size="micro" color="text">
            {readout}
          </T>
        </View>
      </Row>
      <View
        style={{ height }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="bar-chart-area"
        accessible
        // TalkBack offers its adjust gestures only on an adjustable view; a browser has keys.
        accessibilityRole={Platform.OS === "android" ? "adjustable" : "image"}
        aria-label={summary}
        accessibilityHint={hintOf(t)}
        accessibilityValue={readout ? { text: readout } : undefined}
        accessibilityActions={STEP_ACTIONS}
        onAccessibilityAction={(e: AccessibilityActionEvent) => {
          const key = STEP_KEYS[e.nativeEvent.actionName as keyof typeof STEP_KEYS];
          if (key) step(key);
        }}
        focusable={n > 0}
        {...{
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            if (step(e.key)) e.preventDefault();
          },
          onBlur: release,
        }}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(e) => hold(locationOf(e))}
        onResponderMove={(e) => hold(locationOf(e))}
        onResponderRelease={release}
        onResponderTerminate={release}
        onPointerMove={(e) => {
          if (e.nativeEvent.pointerType === "mouse") hold(e.nativeEvent.offsetX);
        }}
        onPointerLeave={release}
      >
        {width > 0 ? (
          // The drawing takes no touches: they fall to the area, so positions are the area's own.
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <Svg width={width} height={height}>
              <Line
                x1={0}
                y1={height - 0.5}
                x2={width}
                y2={height - 0.5}
                stroke={palette.border}
                strokeWidth={1}
              />
              <ChartBars bars={shape.bars} held={held} palette={palette} />
              <ChartArea runs={shape.runs} palette={palette} />
              <ChartMarks marks={marks} n={n} width={width} height={height} palette={palette} />
              {held !== null ? (
                <Line
                  x1={slotCentre(held, n, width)}
                  y1={0}
                  x2={slotCentre(held, n, width)}
                  y2={height - 1}
                  stroke={palette.text}
                  strokeWidth={1}
                  opacity={0.5}
                />
              ) : null}
            </Svg>
          </View>
        ) : null}
      </View>
      <Row style={{ justifyContent: "space-between" }}>
        <T size="micro" color="faint">
          {start}
        </T>
        <T size="micro" color="faint">
          {t.common.now}
        </T>
      </Row>
      {kinds.length > 0 ? <Legend kinds={kinds} palette={palette} t={t} /> : null}
      {Platform.OS === "web" ? (
        <ChartTable caption={summary} count={n} timeOf={timeOf} valueOf={valueOf} />
      ) : null}
    </View>
  );
}
