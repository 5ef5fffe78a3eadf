/*
 * Plays sequences of app states into the change handler that foreground registers and counts how
 * often its listener fires. Each row of the table gives a starting state, the reported states and
 * the expected count.
 */
import { AppState, type AppStateStatus } from "react-native";

import { foreground } from "./foreground";

/** Subscribes with the app in `start`, then reports `states` one by one; yields the returns seen. */
function returnsOver(start: AppStateStatus, states: AppStateStatus[]): number {
  // Set before onReturn, which reads it once as the previous state; configurable lets the next row
  // define it again.
  Object.defineProperty(AppState, "currentState", { value: start, configurable: true });
  const remove = jest.fn();
  const addEventListener = jest.mocked(AppState.addEventListener);
  addEventListener.mockReturnValueOnce({ remove });
  let returns = 0;
  const stop = foreground.onReturn(() => (returns += 1));
  const report = addEventListener.mock.lastCall![1];
  for (const state of states) report(state);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  return returns;
}

// Starting from "background", a lone "active" counts; from "unknown" or "active" it does not.
test.each<[AppStateStatus, AppStateStatus[], number]>([
  ["active", ["background", "active"], 1],
  ["active", ["inactive", "active"], 1],
  ["active", ["background", "active", "background", "active"], 2],
  ["background", ["active"], 1],
  ["unknown", ["active"], 0],
  ["active", ["active"], 0],
  ["active", ["background", "background"], 0],
])("from %s through %p: %i returns to the foreground", (start, states, returns) => {
  expect(returnsOver(start, states)).toBe(returns);
});
