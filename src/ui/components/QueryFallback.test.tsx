/*
 * Checks, on a fake clock, when a first load admits to being slow. Each test mounts the fallback
 * as loading, stops one millisecond short of SLOW_REFRESH_MS, then either lets the load run on or
 * ends it by rerendering with new props. Fake timers go on before the mount, so that the wait is
 * counted on them, and come off in a finally block, so that a failed expectation does not leave
 * them on.
 */
import { ApiError } from "@/core/api";
import { act, render, screen } from "@test/render";

import { SLOW_REFRESH_MS } from "../useSlow";

import { QueryFallback } from "./QueryFallback";

const retry = () => undefined;

describe("QueryFallback", () => {
  test("a first load says the pool is slow once it runs past the limit, in either language", () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(
        <QueryFallback loading error={null} shown={false} onRetry={retry} />,
        { settings: { lang: "en" } },
      );
      act(() => jest.advanceTimersByTime(SLOW_REFRESH_MS - 1));
      expect(screen.queryByText(/slow to answer/)).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText("Orlune is slow to answer. Still waiting.")).toBeOnTheScreen();
      const timedOut = new ApiError("network", null, null, { timedOut: true });
      rerender(<QueryFallback loading={false} error={timedOut} shown={false} onRetry={retry} />);
      expect(screen.queryByText(/slow to answer/)).toBeNull();
      expect(
        screen.getByText("Orlune took too long to answer. Try again in a moment."),
      ).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test("a load that ends within the limit never says it is slow", () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(
        <QueryFallback loading error={null} shown={false} onRetry={retry} />,
        { settings: { lang: "zh" } },
      );
      act(() => jest.advanceTimersByTime(SLOW_REFRESH_MS - 1));
      rerender(<QueryFallback loading={false} error={null} shown onRetry={retry} />);
      // Runs a full limit past the end of the load, so a timer left over from the mount would have
      // fired by now.
      act(() => jest.advanceTimersByTime(SLOW_REFRESH_MS));
      expect(screen.queryByText("Orlune 响应较慢，仍在等待。")).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
