/*
 * Renders two list rows and one view outside them, each with an age, and moves a fake clock on
 * while the list reports which rows are on screen. The reports go through `ShownRowsContext`, and
 * each age decides from its row key whether to follow the shared clock.
 */
import { Text, type ViewToken } from "react-native";

import { act, render, screen } from "@test/render";

import { createShownRows, RowKeyContext, ShownRowsContext } from "./shownRows";
import { useTickingText } from "./useNow";

function Age({ from }: { from: number }) {
  return <Text>{useTickingText((now) => `${Math.round((now - from) / 1000)} s`)}</Text>;
}

/**
 * The cast is enough because `update` reads nothing of a token but its key.
 */
const report = (...keys: string[]) => ({
  viewableItems: keys.map((key) => ({ key }) as ViewToken),
});

test("a row's age ticks while the row is on screen, and shows the current age when it comes back", () => {
  const start = Date.now();
  jest.useFakeTimers({ now: start, doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] });
  try {
    const rows = createShownRows();
    render(
      <ShownRowsContext value={rows}>
        <RowKeyContext value="a">
          <Age from={start} />
        </RowKeyContext>
        <RowKeyContext value="b">
          <Age from={start - 100_000} />
        </RowKeyContext>
        <Age from={start - 200_000} />
      </ShownRowsContext>,
    );
    const shown = () => screen.getAllByText(/ s$/).map((text) => text.props.children);
    // Before the list's first report every row counts as shown.
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toEqual(["2 s", "102 s", "202 s"]);

    act(() => rows.update(report("b")));
    act(() => jest.advanceTimersByTime(3000));
    // "a" is out of sight and stands still; a view outside the rows always ticks.
    expect(shown()).toEqual(["2 s", "105 s", "205 s"]);

    // No time passes here: the report itself redraws "a", which reads the clock at 5 s without
    // waiting for a tick.
    act(() => rows.update(report("a", "b")));
    expect(shown()).toEqual(["5 s", "105 s", "205 s"]);
  } finally {
    // Runs after a failed expectation too, so later tests get real timers.
    jest.useRealTimers();
  }
});
