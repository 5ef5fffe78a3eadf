/*
 * Renders the chart and checks its drawing, captions, readout and what it tells assistive
 * software. The test renderer does no layout, so a test that needs the drawing, or a position
 * along it, first fires a layout event with a width. Touch, mouse and accessibility actions all
 * end in the same readout line, which shows the time and value of one entry. The language comes
 * from the settings passed to render, and the expected times are built with the app's own
 * formatters, so they hold in any time zone.
 */
import { Circle, Line, Path, Rect } from "@/platform/svg";

import { en } from "@/text/en";
import { clock, dateTime } from "@/text/format";
import { zh } from "@/text/zh";
import { fireEvent, render, screen } from "@test/render";

import { BarChart } from "./BarChart";
import { steppedEntry } from "./chartReading";
import * as geometry from "./chartGeometry";

const ones = (n: number) => Array.from({ length: n }, () => 1);

describe("BarChart", () => {
  // The event's height of 120 differs from the height of 90 used below on purpose of contrast: the
  // expected bars follow the height prop, and only the width is taken from the event.
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
  });

  test("stands in blank at its height until a width is measured, then draws the bars", () => {
    render(<BarChart points={[1, 2, 4]} height={90} />, { settings: { lang: "en" } });
    const area = screen.getByTestId("bar-chart-area");
    expect(area).toHaveStyle({ height: 90 });
    expect(area.children).toHaveLength(0);
    // A width of 0 counts as not yet measured, so the area stays empty.
    fireEvent(area, "layout", layout(0));
    expect(area.children).toHaveLength(0);
    fireEvent(area, "layout", layout(300));
    expect(area.children).not.toHaveLength(0);
  });

  test("draws the baseline and the geometry's bars at the measured width and its height", () => {
    render(<BarChart points={[1, null, 2, 4]} height={90} />, { settings: { lang: "en" } });
    fireEvent(screen.getByTestId("bar-chart-area"), "layout", layout(300));
    // The baseline lies half a unit above the bottom edge, so a stroke one unit wide fills 89 to
    // 90 and is not cut off at 90.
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
    // Three gaps of 2 leave 294 of the 300 for four bars, 73.5 each, and a new bar starts every
    // 75.5. The null entry draws nothing but keeps its slot, so x goes from 0 to 151. Heights
    // scale with the largest value: 2 of 4 gives 43 of 86, and y is 90 less the height.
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
      // Any clock time would match this pattern, so finding none shows that the empty start time
      // left no caption.
      expect(screen.queryByText(/\d:\d\d/)).toBeNull();
    },
  );

  // The start times are functions so that "a minute ago" is taken when the test runs, not when the
  // table is built.
  test.each([
    ["today", () => new Date(Date.now() - 60000).toISOString(), clock],
    ["on an earlier day", () => "2026-03-01T09:05:00Z", dateTime],
  ] as [string, () => string, (iso: string, lang: string) => string][])(
    "the left caption of a first point %s is its time, with the day when not today",
    (_, from, expected) => {
      // Called once, so the chart and the expectation format the same instant.
      const at = from();
      render(<BarChart points={[1]} from={at} />, { settings: { lang: "en" } });
      expect(screen.getByText(expected(at, "en"))).toBeOnTheScreen();
    },
  );

  test("the largest value stands over the scale by the hashrate rule", () => {
    // 999500 is 999.5 kH/s, which rounds to 1000 and keeps its unit instead of moving up to the
    // next one.
    render(<BarChart points={[1500, null, 999500]} />, { settings: { lang: "en" } });
    expect(screen.getByText("1000 kH/s")).toBeOnTheScreen();
  });

  test("holding a bar reads its time and value; letting go clears it", () => {
    const times = ["2026-03-01T09:00:00Z", "2026-03-01T10:00:00Z", "2026-03-01T11:00:00Z"];
    render(<BarChart points={[1500, null, 4000]} times={times} />, { settings: { lang: "en" } });
    const area = screen.getByTestId("bar-chart-area");
    fireEvent(area, "layout", layout(300));
    const readout = screen.getByTestId("bar-chart-readout");
    // With three entries over 300, each has about 100 to itself: 250 falls on the last entry and
    // 150 on the middle one.
    fireEvent(area, "responderGrant", { nativeEvent: { locationX: 250 } });
    expect(readout).toHaveTextContent(`${dateTime(times[2], "en")}: 4 kH/s`);
    fireEvent(area, "responderMove", { nativeEvent: { locationX: 150 } });
    // An entry without a value can still be read: it keeps its time and says that there is no
    // figure.
    expect(readout).toHaveTextContent(`${dateTime(times[1], "en")}: no figure`);
    fireEvent(area, "responderRelease");
    expect(readout).toHaveTextContent("");
  });

  test("a pointer over the chart reads like a held finger; leaving clears it", () => {
    render(<BarChart points={[1500, 4000]} times={[null, null]} />, { settings: { lang: "zh" } });
    const area = screen.getByTestId("bar-chart-area");
    fireEvent(area, "layout", layout(300));
    fireEvent(area, "pointerMove", { nativeEvent: { pointerType: "mouse", offsetX: 10 } });
    // Position 10 is on the first entry. Its time is null, so nothing stands before the colon,
    // which is the full-width one in Chinese.
    expect(screen.getByTestId("bar-chart-readout")).toHaveTextContent("：1.5 kH/s");
    fireEvent(area, "pointerLeave");
    expect(screen.getByTestId("bar-chart-readout")).toHaveTextContent("");
  });

  test("tells a screen reader what it shows and how to read a bar", () => {
    render(<BarChart points={[1, 2000]} from="2026-03-01T09:05:00Z" />, {
      settings: { lang: "en" },
    });
    // On Android the chart is adjustable: TalkBack's swipes up and down step through it.
    const area = screen.getByRole("adjustable");
    // The label joins the start time with the largest value of the series, here 2000 shown as 2
    // kH/s.
    expect(area.props["aria-label"]).toBe(
      `Chart from ${dateTime("2026-03-01T09:05:00Z", "en")} to now, highest 2 kH/s.`,
    );
    expect(area.props.accessibilityHint).toBe(en.chart.adjustHint);
  });

  test("alert marks differ by shape and colour, with a legend of the kinds shown", () => {
    render(
      <BarChart
        points={[1, 2, 3]}
        marks={[
          { index: 0, kind: "offline" },
          { index: 2, kind: "back" },
        ]}
      />,
      { settings: { lang: "en" } },
    );
    fireEvent(screen.getByTestId("bar-chart-area"), "layout", layout(300));
    // Finds a mark's line by its test id and gives its colour, or undefined when no such line is
    // drawn.
    const strokeOf = (testID: string) =>
      screen.UNSAFE_getAllByType(Line).find((line) => line.props.testID === testID)?.props.stroke;
    const offline = strokeOf("bar-chart-mark-offline");
    const back = strokeOf("bar-chart-mark-back");
    // Needed before the comparison: if the offline mark were missing, undefined would also differ
    // from the other colour and the test would pass.
    expect(offline).toBeDefined();
    expect(offline).not.toBe(back);
    // The offline mark is a triangle (a path), the return a circle.
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill)).toContain(back);
    // Each shape is filled with the colour of its own mark's line, which ties the triangle to
    // "offline" and the circle to "back".
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toContain(offline);
    expect(screen.getByText("Offline")).toBeOnTheScreen();
    expect(screen.getByText("Back online")).toBeOnTheScreen();
  });

  // 288 entries over 296 leave about 1.03 for each, too little for a bar and a gap of 2. The
  // series has no null, so the area is one unbroken run.
  test("a series too long for bars a pixel wide is drawn as an area, with no bar", () => {
    render(<BarChart points={ones(288)} height={140} />, { settings: { lang: "en" } });
    fireEvent(screen.getByTestId("bar-chart-area"), "layout", layout(296));
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
    // The drawing is hidden from assistive software: the area around it speaks for it.
    expect(screen.getAllByTestId("bar-chart-run", { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe("reading the chart without sight", () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
  });

  // With nothing held, a step forward starts at the first entry and a step back at the last. Steps
  // stop at the ends instead of wrapping round: ArrowRight from 2 of 3 stays at 2. Another key, or
  // an empty series, gives undefined.
  test.each<[string, number | null, number, number | undefined]>([
    ["ArrowRight", null, 3, 0],
    ["ArrowRight", 1, 3, 2],
    ["ArrowRight", 2, 3, 2],
    ["ArrowLeft", null, 3, 2],
    ["ArrowLeft", 0, 3, 0],
    ["ArrowUp", 0, 3, 1],
    ["ArrowDown", 2, 3, 1],
    ["Home", 2, 3, 0],
    ["End", 0, 3, 2],
    ["Enter", 1, 3, undefined],
    ["ArrowRight", null, 0, undefined],
  ])("%s from %p of %p entries reads entry %p", (key, held, n, next) => {
    expect(steppedEntry(key, held, n)).toBe(next);
  });

  test("TalkBack's adjust gestures step through the entries into the readout", () => {
    render(
      <BarChart
        points={[1, null, 2000]}
        times={["2026-03-01T09:00:00Z", "2026-03-01T10:00:00Z", "2026-03-01T11:00:00Z"]}
      />,
      { settings: { lang: "en" } },
    );
    // No layout event is fired here: stepping goes by entry, not by position, so it works before a
    // width is known.
    const area = screen.getByRole("adjustable");
    expect(area.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      "increment",
      "decrement",
    ]);
    const act = (actionName: string) =>
      fireEvent(area, "accessibilityAction", { nativeEvent: { actionName } });
    const readout = () => screen.getByTestId("bar-chart-readout");
    act("increment");
    expect(readout()).toHaveTextContent(`${dateTime("2026-03-01T09:00:00Z", "en")}: 1 H/s`);
    act("increment");
    expect(readout()).toHaveTextContent(`${dateTime("2026-03-01T10:00:00Z", "en")}: no figure`);
    expect(screen.getByRole("adjustable").props.accessibilityValue).toEqual({
      text: `${dateTime("2026-03-01T10:00:00Z", "en")}: no figure`,
    });
    // The first of these two reaches the last entry and the second stays there. The decrement
    // after them therefore lands on the middle entry, the one with no figure.
    act("increment");
    act("increment");
    expect(readout()).toHaveTextContent(/: 2 kH\/s$/);
    act("decrement");
    expect(readout()).toHaveTextContent(/: no figure$/);
    // An action the chart does not offer leaves the reading as it was.
    act("activate");
    expect(readout()).toHaveTextContent(/: no figure$/);
  });

  test("the geometry is worked out once per series and size, not on each pointer move", () => {
    // The spies count calls and still run the real functions, so the chart draws as usual.
    const bars = jest.spyOn(geometry, "barGeometry");
    const areas = jest.spyOn(geometry, "areaGeometry");
    // Held in a constant so that the rerender passes the same array instance, that is, an
    // unchanged series.
    const points = [1, 2, 4];
    const { rerender } = render(<BarChart points={points} />, { settings: { lang: "en" } });
    const area = screen.getByTestId("bar-chart-area");
    fireEvent(area, "layout", layout(300));
    for (const offsetX of [10, 120, 250, 20]) {
      fireEvent(area, "pointerMove", { nativeEvent: { pointerType: "mouse", offsetX } });
    }
    expect(bars).toHaveBeenCalledTimes(1);
    rerender(<BarChart points={points} />);
    expect(bars).toHaveBeenCalledTimes(1);
    fireEvent(area, "layout", layout(200));
    // A new width changes every bar, so the geometry is worked out a second time.
    expect(bars).toHaveBeenCalledTimes(2);
    expect(areas).not.toHaveBeenCalled();
    // Puts the real functions back on the shared module, so that later tests do not run through
    // these spies.
    bars.mockRestore();
    areas.mockRestore();
  });
});
