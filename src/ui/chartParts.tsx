import { Fragment, memo } from "react";

import { Circle, Line, Path, Rect, Svg } from "@/platform/svg";
import { type Strings } from "@/text/strings";

import { type AreaRun, type Bar, slotCentre } from "./chartGeometry";
import { Row } from "./components/Row";
import { T } from "./components/T";
import { type Palette, spacing } from "./theme";

/** An alert over one entry of the series: the worker went offline, or came back. */
export type ChartMark = { index: number; kind: "offline" | "back" };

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

/** The bars, the one under the finger, pointer or keys drawn at full strength. */
export const ChartBars = memo(function ChartBars({
  bars,
  held,
  palette,
}: {
  bars: readonly Bar[];
  held: number | null;
  palette: Palette;
}) {
  return bars.map((bar) => (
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
  ));
});

/** A long series as filled areas under their lines. */
export const ChartArea = memo(function ChartArea({
  runs,
  palette,
}: {
  runs: readonly AreaRun[];
  palette: Palette;
}) {
  return (
    <>
      {runs.map((run, i) => (
        <Path
          key={`area:${i}`}
          d={run.fill}
          fill={palette.chart}
          opacity={0.5}
          testID="bar-chart-run"
        />
      ))}
      {runs.map((run, i) => (
        <Path
          key={`line:${i}`}
          d={run.line}
          fill="none"
          stroke={palette.chart}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
      ))}
    </>
  );
});

/** The alerts over their entries: a line across the height with the kind's shape on it. */
export const ChartMarks = memo(function ChartMarks({
  marks,
  n,
  width,
  height,
  palette,
}: {
  marks: readonly ChartMark[];
  n: number;
  width: number;
  height: number;
  palette: Palette;
}) {
  return marks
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
    });
});

/** The kinds of alert marked on the chart, each shape with its name. */
export function Legend({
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
