/*
 * Checks which line stands over figures already on screen, and that its live region outlasts it.
 * The cases derive from one five-minute-old query and differ in error, data or fetch state. The
 * clock is passed in as a fixed time, so ages come out exact; only the slow-refresh test also
 * needs fake timers, to cross SLOW_REFRESH_MS.
 */
import { act, render, screen } from "@test/render";

import { ApiError } from "@/core/api";

import { figureText } from "../figureText";
import { SLOW_REFRESH_MS } from "../useSlow";

import { RefreshNotice, type ShownQuery } from "./RefreshNotice";

/**
 * Months count from zero, so this is noon UTC on 31 December; a retryAt seven minutes later is
 * expected to read 12:07.
 */
const NOW = Date.UTC(2026, 11, 31, 12);
const fiveMinutesOld: ShownQuery = {
  data: {},
  error: null,
  refetching: false,
  updatedAt: NOW - 5 * 60000,
};

/** The notice's text, or null without a notice: it is the only text drawn. */
const shown = (): string | null => screen.queryByText(/./)?.props.children ?? null;

describe("RefreshNotice", () => {
  // The age belongs to the query that speaks: in the failed case the second view is the one with
  // an error, so the text says 1 min, not the 5 min of the current view before it.
  test.each<[string, ShownQuery[], string | null]>([
    ["current figures", [fiveMinutesOld], null],
    [
      "a failed refresh over figures",
      [fiveMinutesOld, { ...fiveMinutesOld, error: new Error("x"), updatedAt: NOW - 60000 }],
      figureText("Couldn’t refresh. Showing figures from 1 min ago."),
    ],
    [
      "a refresh the service asked to wait for",
      [
        {
          ...fiveMinutesOld,
          error: new ApiError("rate_limited", 120, 429, { retryAt: NOW + 7 * 60000 }),
        },
      ],
      figureText("Orlune asked the app to wait until 12:07. Showing figures from 5 min ago."),
    ],
    [
      "a failure with no figures (the error box speaks)",
      [{ ...fiveMinutesOld, data: undefined, error: new Error("x") }],
      null,
    ],
  ])("%s", (_, views, text) => {
    render(<RefreshNotice views={views} now={NOW} />, { settings: { lang: "en" } });
    expect(shown()).toBe(text);
  });

  test("a refresh is quiet at first and says the figures are waiting once it runs long", () => {
    jest.useFakeTimers();
    try {
      const running = [{ ...fiveMinutesOld, refetching: true }];
      const { rerender } = render(<RefreshNotice views={running} now={NOW} />, {
        settings: { lang: "zh" },
      });
      act(() => jest.advanceTimersByTime(SLOW_REFRESH_MS - 1));
      expect(shown()).toBeNull();
      // Only the timers move; the time given as a prop does not, so the age still reads five
      // minutes.
      act(() => jest.advanceTimersByTime(1));
      expect(shown()).toBe(figureText("Orlune 响应较慢。显示的是 5 分钟前的数据。"));
      rerender(<RefreshNotice views={[fiveMinutesOld]} now={NOW} />);
      expect(shown()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

test("the status region stays in place, taking no room, while the notice has nothing to say", () => {
  const failed = { ...fiveMinutesOld, error: new Error("x") };
  const { rerender } = render(<RefreshNotice views={[fiveMinutesOld]} now={NOW} />, {
    settings: { lang: "en" },
  });
  // Found by its role prop, since the region has no text to search for yet.
  const region = screen.UNSAFE_getByProps({ role: "status" });
  expect(region.props.accessibilityLiveRegion).toBe("polite");
  expect(region.props.style).toMatchObject({ position: "absolute" });
  rerender(<RefreshNotice views={[failed]} now={NOW} />);
  // The same region, now with its text: what a screen reader announces is the change.
  expect(screen.UNSAFE_getByProps({ role: "status" })).toBe(region);
  expect(shown()).toMatch(/^Couldn’t refresh/);
  // With something to say, the region drops its absolute position and takes its room in the page's
  // flow.
  expect(region.props.style).toBeUndefined();
});
