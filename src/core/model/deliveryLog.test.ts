/*
 * Checks how a stored delivery log is read: well-formed checks come back as written, entries
 * lacking a later field get a default, and damaged parts become null without spoiling the rest.
 * Most cases pass through JSON text first, as a stored log would.
 */
import { type CheckRun, type DeliveryLog, deliveryLogOf, EMPTY_DELIVERY_LOG } from "./deliveryLog";

const AT = Date.UTC(2026, 11, 31, 12);

/**
 * The trip through JSON text gives the reader fresh plain data, so no result can rest on sharing
 * an object with the test.
 */
const stored = (value: unknown) => deliveryLogOf(JSON.parse(JSON.stringify(value)));

describe("the stored delivery log", () => {
  test.each<CheckRun>([
    { at: AT, outcome: "checked", addresses: 3, of: 3 },
    { at: AT, outcome: "checked", addresses: 1, of: 4 },
    { at: AT, outcome: "checked", addresses: 0, of: 0 },
    { at: AT, outcome: "no_connection" },
    { at: AT, outcome: "service_errors" },
    { at: AT, outcome: "failed", reason: "storage" },
    { at: AT, outcome: "failed", reason: "read" },
    { at: AT, outcome: "failed", reason: "notification" },
    { at: AT, outcome: "failed", reason: null },
  ])("reads back a last check as written: %o", (lastCheck) => {
    // The push time differs from the check's by a second, so mixing up the two would show.
    const log: DeliveryLog = { lastCheck, lastPushAt: AT - 1000 };
    expect(stored(log)).toEqual(log);
  });

  // The last column is the check expected back, null when it is refused. A missing count tried
  // takes the count reached, so 2 becomes 2 of 2, but one present and unusable refuses the whole
  // check. An unknown failure reason costs only the reason.
  test.each<[string, unknown, CheckRun | null]>([
    [
      "a check of an older version, without the count tried",
      { at: AT, outcome: "checked", addresses: 2 },
      { at: AT, outcome: "checked", addresses: 2, of: 2 },
    ],
    [
      "a failure of an older version, without its reason",
      { at: AT, outcome: "failed" },
      { at: AT, outcome: "failed", reason: null },
    ],
    [
      "a failure with an unknown reason",
      { at: AT, outcome: "failed", reason: "__proto__" },
      { at: AT, outcome: "failed", reason: null },
    ],
    ["a negative count", { at: AT, outcome: "checked", addresses: -1, of: 2 }, null],
    ["a fractional count", { at: AT, outcome: "checked", addresses: 1.5, of: 2 }, null],
    ["a count in a text", { at: AT, outcome: "checked", addresses: "2", of: 2 }, null],
    ["no count", { at: AT, outcome: "checked" }, null],
    ["more reached than tried", { at: AT, outcome: "checked", addresses: 3, of: 2 }, null],
    ["a count tried that is nonsense", { at: AT, outcome: "checked", addresses: 1, of: "x" }, null],
    ["an unknown outcome", { at: AT, outcome: "skipped" }, null],
    ["no time", { outcome: "no_connection" }, null],
    ["a time in a text", { at: "2026-12-31", outcome: "no_connection" }, null],
    ["not an object", "checked", null],
  ])("reads %s leniently", (_, lastCheck, read) => {
    // The push time must survive even where the check is refused: the two parts are read
    // independently.
    expect(stored({ lastCheck, lastPushAt: AT })).toEqual({ lastCheck: read, lastPushAt: AT });
  });

  test.each<[string, unknown]>([
    ["nothing", null],
    ["a list", [1, 2]],
    ["a number", 5],
    ["parts of the wrong kind", { lastCheck: [], lastPushAt: "today" }],
  ])("a log that is %s reads as empty", (_, value) => {
    // A wrong container and an object whose parts are both unusable must give the same empty log,
    // so callers need no separate case.
    expect(deliveryLogOf(value)).toEqual(EMPTY_DELIVERY_LOG);
  });
});
