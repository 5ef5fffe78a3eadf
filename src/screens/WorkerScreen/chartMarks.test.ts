/*
 * Pins down which history step an alert marks, with four steps of five minutes and alerts placed
 * on and around their edges. A step includes its start and excludes its end.
 */
import { type AlertRecord } from "@/core/model/alertHistory";

import { markedEntries, STEP_MS } from "./chartMarks";

/**
 * Month 11 is December, so the steps begin at 10:00, 10:05, 10:10 and 10:15 UTC, and the last one
 * ends at 10:20.
 */
const START = Date.UTC(2026, 11, 31, 10);
const points = [0, 1, 2, 3].map((i) => ({
  at: new Date(START + i * STEP_MS).toISOString(),
  h: 1,
}));

const record = (at: number, kind: AlertRecord["kind"] = "offline"): AlertRecord => ({
  at,
  address: "a",
  kind,
  worker: "rig1",
  text: "",
  source: "check",
  id: null,
});

const off = (index: number) => ({ index, kind: "offline" });
const back = (index: number) => ({ index, kind: "back" });

// In the last row the alerts at 5 and 7 ms share one mark of step 0. Its back mark comes first
// because kinds within a step are sorted by name.
test.each<[string, AlertRecord[], { index: number; kind: string }[]]>([
  ["an alert at the start of a step marks that step", [record(START + STEP_MS)], [off(1)]],
  ["a millisecond before a step's end stays in it", [record(START + 2 * STEP_MS - 1)], [off(1)]],
  ["a back-online alert marks its step as its own kind", [record(START + 10, "back")], [back(0)]],
  ["within the last step", [record(START + 3 * STEP_MS + 1000)], [off(3)]],
  ["after the last step's end: no mark", [record(START + 4 * STEP_MS)], []],
  ["before the first step: no mark", [record(START - 1)], []],
  [
    "payouts and hashrate drops leave no mark",
    [record(START, "payout"), record(START, "hashrate")],
    [],
  ],
  [
    "two alerts of a kind in one step mark it once, each kind once, marks in series order",
    [record(START + 3 * STEP_MS), record(START + 5), record(START + 6, "back"), record(START + 7)],
    [back(0), off(0), off(3)],
  ],
])("%s", (_, records, marks) => {
  expect(markedEntries(points, records)).toEqual(marks);
});

// The unreadable point keeps its place in the series, so the alert at the first real step marks
// index 1, not 0.
test("a point whose time does not read is never marked", () => {
  expect(markedEntries([{ at: "soon", h: 1 }, ...points], [record(START)])).toEqual([off(1)]);
});
