import { Fragment, useState } from "react";
import { type GestureResponderEvent, StyleSheet, View } from "react-native";

import { instantOf } from "@/core/model/instant";
import { Circle, Line, Path, Rect, Svg } from "@/platform/svg";
import { clock, dateTime, formatHashrate } from "@/text/format";
import { type Strings, useStrings } from "@/text/strings";

import {
  areaGeometry,
  barGeometry,
  entryAt,
  fitsAsBars,
  seriesMax,
  slotCentre,
} from "./chartGeometry";
import { Row } from "./components/Row";
import { T } from "./components/T";
import { type Palette, spacing, usePalette } from "./theme";

export { areaGeometry, barGeometry, type Bar } from "./chartGeometry";

/** An alert over one entry of the series: the worker went offline, or came back. */
export type ChartMark = { index: number; kind: "offline" | "back" };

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

/** Whether the instant falls on the device's current day. */
function isToday(iso: string, now: number): boolean {
  const at = instantOf(iso);
  return at !== null && new Date(at).toDateString() === new Date(now).toDateString();
}

/** The time of day of an instant of today; the day and time of any other. */
export function chartTime(iso: string, lang: string, now: number = Date.now()): string {
  return isToday(iso, now) ? clock(iso, lang) : dateTime(iso, lang);
}

const MARK_SIZE = 4;

function markColour(kind: ChartMark["kind"], palette: Palette): string {
  return kind === "offline" ? palette.danger : palette.positive;
}

/** An offline alert is a triangle pointing down, a return a circle: told apart without colour. */
function MarkShape({
  kind,
  x,
  y,
  palette,
}: {
  kind: ChartMark["kind"];
  x: number;
  y: number;
  palette: Palette;
}) {
  const fill = markColour(kind, palette);
  return kind === "offline" ? (
    <Path
      d={`M${x - MARK_SIZE} ${y - MARK_SIZE}L${x + MARK_SIZE} ${y - MARK_SIZE}L${x} ${y + MARK_SIZE}Z`}
      fill={fill}
    />
  ) : (
    <Circle cx={x} cy={y} r={MARK_SIZE} fill={fill} />
  );
}

function Legend({
  kinds,
  palette,
  t,
}: {
  kinds: ChartMark["kind"][];
  palette: Palette;
  t: Strings["t"];
}) {
  return (
    <Row style={{ gap: spacing.md }}>
      {kinds.map((kind) => (
        <Row key={kind} style={{ gap: spacing.xs }}>
          <Svg width={MARK_SIZE * 2 + 2} height={MARK_SIZE * 2 + 2}>
            <MarkShape kind={kind} x={MARK_SIZE + 1} y={MARK_SIZE + 1} palette={palette} />
          </Svg>
          <T size="micro" color="muted">
            {kind === "offline" ? t.history.offline : t.history.back}
          </T>
        </Row>
      ))}
    </Row>
  );
}

/**
 * Hashrates across the measured width, as bars, or as an area where the series is too long for
 * bars a pixel wide; the largest value over the top, the start time and "Now" beneath. Holding a
 * finger on the chart, or pointing at it, reads the time and value of the entry beneath.
 */
export function BarChart({ points, from, times, height = 120, marks = [] }: BarChartProps) {
  const palette = usePalette();
  const strings = useStrings();
  const { t, lang, f } = strings;
  const [width, setWidth] = useState(0);
  const [held, setHeld] = useState<number | null>(null);
  const n = points.length;
  const max = seriesMax(points);
  // "Today" as of the chart's first drawing: one left open past midnight keeps that day.
  const [now] = useState(Date.now);
  const start = from ? chartTime(from, lang, now) : "";
  const asBars = fitsAsBars(Math.max(n, 1), width);

  const hold = (x: number) => setHeld(entryAt(x, n, width));
  const release = () => setHeld(null);
  const heldTime = held === null ? null : (times?.[held] ?? null);
  const heldValue = held === null ? null : points[held];
  const readout =
    held === null
      ? ""
      : f(t.chart.point, {
          time: heldTime ? chartTime(heldTime, lang, now) : "",
          value:
            heldValue === null || heldValue === undefined
              ? t.chart.noValue
              : formatHashrate(heldValue),
        });
  const kinds = (["offline", "back"] as const).filter((k) => marks.some((m) => m.kind === k));
  const locationOf = (e: GestureResponderEvent) => e.nativeEvent.locationX;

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
        role="img"
        aria-label={f(t.chart.summary, { from: start || t.common.now, max: formatHashrate(max) })}
        accessibilityHint={t.chart.hint}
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
              {asBars
                ? barGeometry(points, width, height).map((bar) => (
                    <Rect
                      key={bar.index}
                      x={bar.x}
                      y={bar.y}
                      width={bar.width}
                      height={bar.height}
                      rx={bar.radius}
                      ry={bar.radius}
                      fill={palette.chart}
                      opacity={bar.index === held ? 1 : bar.opacity}
                    />
                  ))
                : areaGeometry(points, width, height).map((run, i) => (
                    <Path
                      key={`area:${i}`}
                      d={run.fill}
                      fill={palette.chart}
                      opacity={0.5}
                      testID="bar-chart-run"
                    />
                  ))}
              {asBars
                ? null
                : areaGeometry(points, width, height).map((run, i) => (
                    <Path
                      key={`line:${i}`}
                      d={run.line}
                      fill="none"
                      stroke={palette.chart}
                      strokeWidth={1.5}
                      strokeLinejoin="round"
                    />
                  ))}
              {marks
                .filter((m) => Number.isInteger(m.index) && m.index >= 0 && m.index < n)
                .map((mark) => {
                  const x = slotCentre(mark.index, n, width);
                  const y = mark.kind === "offline" ? MARK_SIZE : MARK_SIZE * 3 + 1;
                  return (
                    <Fragment key={`${mark.kind}:${mark.index}`}>
                      <Line
                        x1={x}
                        y1={0}
                        x2={x}
                        y2={height - 1}
                        stroke={markColour(mark.kind, palette)}
                        strokeWidth={1}
                        testID={`bar-chart-mark-${mark.kind}`}
                      />
                      <MarkShape kind={mark.kind} x={x} y={y} palette={palette} />
                    </Fragment>
                  );
                })}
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
    </View>
  );
}
