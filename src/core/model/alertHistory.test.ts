/*
 * Checks the alert log as plain values: batches are appended, stored JSON is read back, shown
 * notifications become records, and records or a worker to open are picked from the result. State
 * passes by hand, the history one historyWith call returns being the input of the next, so tests
 * share only constants and the record helper. Random streams are compared with a simple list kept
 * beside the history; tables and single cases pin the edges.
 */
import * as fc from "fast-check";

import {
  alertKindOf,
  alertRecordOf,
  type AlertRecord,
  HISTORY_BUDGET_UNITS,
  historyOf,
  historyWith,
  latestRecords,
  KEPT_WORKER_UNITS,
  MAX_RECORDS,
  workerToOpen,
} from "./alertHistory";

/**
 * Date.UTC counts months from zero, so 11 is December. A fixed instant keeps the expected times
 * independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 11, 31, 12);
const DAY = 24 * 60 * 60 * 1000;
/**
 * 5 + 58 = 63 units, below the 100 that recordOf keeps of an address, so it reads back uncut and
 * whole records can be compared.
 */
const A = "vlt1p" + "q".repeat(58);

/**
 * The overrides are spread last, so they replace any default, also with null. The default id is
 * null, which historyWith never treats as a repeat; a test about repeats has to set one.
 */
const record = (at: number, more: Partial<AlertRecord> = {}): AlertRecord => ({
  at,
  address: A,
  kind: "offline",
  worker: "rig1",
  text: "rig1 offline",
  source: "check",
  id: null,
  ...more,
});

// Steps are never negative, so time stands still or moves forward, with about one step in five
// drawn from the long range. A stream can reach 40 * 80 = 3,200 records, far past the cap.
describe("the cap over random event streams", () => {
  // Batches of records arriving over time, each batch stamped from the clock of its arrival:
  // mostly bursts close together, which fill the count, now and then a long quiet spell.
  const stream = fc.array(
    fc.record({
      step: fc.oneof(
        { weight: 4, arbitrary: fc.integer({ min: 0, max: DAY }) },
        { weight: 1, arbitrary: fc.integer({ min: 0, max: 60 * DAY }) },
      ),
      count: fc.integer({ min: 0, max: 80 }),
    }),
    { maxLength: 40 },
  );

  test("never more than 500 records, the newest kept in arrival order, whatever their times", () => {
    fc.assert(
      fc.property(stream, (batches) => {
        // All state starts inside the property, because fast-check runs it many times and again
        // while shrinking a failure; a history kept outside would leak between runs.
        let history: AlertRecord[] = [];
        const arrived: AlertRecord[] = [];
        let now = NOW;
        // Numbers run on across batches, so no id repeats and the duplicate check drops nothing
        // here. The id is built before the text's increment, so the first record is n0 with text
        // #0.
        let serial = 0;
        for (const { step, count } of batches) {
          now += step;
          const batch = Array.from({ length: count }, () =>
            record(now, { id: `n${serial}`, text: `#${serial++}` }),
          );
          arrived.push(...batch);
          // A batch may be empty; the history must then still equal the same tail of arrivals.
          history = historyWith(history, batch);

          expect(history.length).toBeLessThanOrEqual(MAX_RECORDS);
          // With 530 arrivals the slice starts at 30. The floor of 0 matters below the cap: with
          // 300 arrivals a start of -200 would count from the end and expect only the last 200.
          expect(history).toEqual(arrived.slice(Math.max(0, arrived.length - MAX_RECORDS)));
        }
      }),
    );
  });

  test("a notification logged twice (posted, then tapped) stays one record; unnamed ones all stay", () => {
    fc.assert(
      fc.property(fc.array(fc.option(fc.constantFrom("a", "b", "c")), { maxLength: 30 }), (ids) => {
        let history: AlertRecord[] = [];
        // One call per id, so a repeat has to be found in the history passed in, not within a
        // batch. Three names over up to 30 entries make repeats frequent.
        for (const id of ids) history = historyWith(history, [record(NOW, { id })]);
        const named = history.filter((r) => r.id !== null).map((r) => r.id);
        // The set is as large as the list only when no id occurs twice: a, null, a should leave
        // one a.
        expect(new Set(named).size).toBe(named.length);
        expect(history.filter((r) => r.id === null)).toHaveLength(
          ids.filter((id) => id === null).length,
        );
      }),
    );
  });

  test("a clock set 100 days ahead, then an hour back, loses no record; those stamped ahead stay", () => {
    const before = [record(NOW - 2 * DAY, { id: "a" }), record(NOW - DAY, { id: "b" })];
    const ahead = NOW + 100 * DAY;
    const during = historyWith(before, [record(ahead, { id: "c" })]);
    const after = historyWith(during, [record(NOW - 60 * 60 * 1000, { id: "d" })]);
    // By time d would stand before c, so this list also pins arrival order.
    expect(after.map((r) => r.id)).toEqual(["a", "b", "c", "d"]);
  });

  test("records without an id arriving together all stay, as do repeats of no id later", () => {
    const unnamed = [record(NOW, { text: "a" }), record(NOW, { text: "b" })];
    // The very same two objects are added twice: without an id, neither equal text nor identity
    // makes a record a repeat.
    const history = historyWith(historyWith([], unnamed), unnamed);
    expect(history.map((r) => r.text)).toEqual(["a", "b", "a", "b"]);
  });
});

describe("stored history read leniently", () => {
  // The number is how many records should survive. Most rows spoil one field of a good record, so
  // only that field can cause the 0. In the mixed list, 1, "x" and [] each read as an object
  // without members, hence without a time, and only the real record stays.
  test.each<[string, unknown, number]>([
    ["not JSON's list", { 0: record(NOW) }, 0],
    ["null", null, 0],
    ["a record without a time", [{ ...record(NOW), at: "yesterday" }], 0],
    ["a time that is not finite", [{ ...record(NOW), at: null }], 0],
    ["an unknown kind", [{ ...record(NOW), kind: "__proto__" }], 0],
    ["an unknown source", [{ ...record(NOW), source: "email" }], 0],
    ["an empty address", [{ ...record(NOW), address: "" }], 0],
    ["numbers, strings and lists among records", [1, "x", [], record(NOW)], 1],
  ])("%s", (_, stored, count) => {
    expect(historyOf(stored)).toHaveLength(count);
  });

  test.each<AlertRecord["kind"]>(["offline", "back", "hashrate", "payout", "other"])(
    "a record of kind %s reads back as written",
    (kind) => {
      const written = record(NOW, { kind, worker: null });
      // Each field is a string, a finite number or null, so the JSON text carries the record
      // without loss.
      expect(historyOf(JSON.parse(JSON.stringify([written])))).toEqual([written]);
    },
  );

  test("odd texts are kept as they are, long ones cut, missing optional fields become null", () => {
    const [read] = historyOf([
      { at: NOW, address: A, kind: "back", source: "push", worker: 5, text: "x".repeat(1e6) },
    ]);
    // The 200 is written out, so a change to the text bound must be made here too. The worker 5 is
    // not a string and becomes null instead of "5".
    expect(read).toEqual({
      at: NOW,
      address: A,
      kind: "back",
      worker: null,
      text: "x".repeat(200),
      source: "push",
      id: null,
    });
    const odd = "=1+%s/../\uD800 rig.1";
    expect(historyOf([record(NOW, { worker: odd, text: odd })])[0]).toMatchObject({
      worker: odd,
      text: odd,
    });
  });
});

describe("a shown notification's record", () => {
  // The data's kind word is looked up first, then the channel, then "other" is taken. The words
  // are keys of a Map, so "constructor" and "toString" find nothing; a plain object would return
  // its inherited members.
  test.each<[string, unknown, string | null, AlertRecord["kind"]]>([
    ["the offline channel", {}, "worker_offline", "offline"],
    ["the back channel", {}, "worker_back", "back"],
    ["the hashrate channel", {}, "hashrate_drop", "hashrate"],
    ["the payout channel", {}, "payout_sent", "payout"],
    ["the other channel", {}, "other", "other"],
    ["the service's kind word over the channel", { kind: "payout_sent" }, "other", "payout"],
    ["the background check's hashrate word", { kind: "hashrate" }, null, "hashrate"],
    ["a node kind", { kind: "node_down" }, null, "other"],
    ["a kind that names an object member", { kind: "constructor" }, "toString", "other"],
    ["no channel and no kind", {}, null, "other"],
  ])("kind by %s", (_, data, channelId, kind) => {
    expect(alertKindOf(data, channelId)).toBe(kind);
  });

  test("takes address, worker and title from the notification; none without an address", () => {
    const shown = { id: "x", title: "rig1 offline", channelId: "worker_offline" };
    // The title equals the helper's default text and the channel gives its default kind, so only
    // source and id need overriding.
    expect(alertRecordOf({ ...shown, data: { address: A, worker: "rig1" } }, "tap", NOW)).toEqual(
      record(NOW, { source: "tap", id: "x" }),
    );
    expect(
      alertRecordOf({ ...shown, title: null, data: { address: A } }, "push", NOW),
    ).toMatchObject({ text: "", worker: null });
    // An alert can have a known title and channel and still give no record: recordOf refuses one
    // without an address.
    expect(alertRecordOf({ ...shown, data: { kind: "node_down" } }, "push", NOW)).toBeNull();
    const drop = { id: "h", title: "Hashrate down 42%", channelId: "hashrate_drop" };
    expect(alertRecordOf({ ...drop, data: { address: A, kind: "hashrate" } }, "tap", NOW)).toEqual(
      record(NOW, { kind: "hashrate", worker: null, text: drop.title, source: "tap", id: "h" }),
    );
    // Data that is a string reads as an object without members, so it has no address.
    expect(alertRecordOf({ ...shown, data: "vlt1p" }, "push", NOW)).toBeNull();
  });
});

test("the latest records that match, newest first, at most the count asked for", () => {
  const history = [1, 2, 3, 4, 5, 6, 7].map((at) =>
    record(at, { address: at % 2 === 0 ? A : "other" }),
  );
  // A holds the times 2, 4 and 6. The search runs from the end, takes 6 and 4, and stops at the
  // count before reaching 2.
  expect(latestRecords(history, (r) => r.address === A, 2).map((r) => r.at)).toEqual([6, 4]);
  expect(latestRecords(history, () => false, 5)).toEqual([]);
});

describe("a worker's name in the history", () => {
  // Lengths are in UTF-16 units: 4 for "rig-", 95 for the Chinese characters and 1 for the
  // surrogate make exactly 100.
  test.each<[string, string, boolean]>([
    [
      "a name of 100 units, Chinese and a lone surrogate",
      "rig-" + "中".repeat(95) + "\uD800",
      true,
    ],
    ["a name of 101 units", "y".repeat(101), false],
    ["a name of the longest kept", "y".repeat(KEPT_WORKER_UNITS), false],
  ])("%s is stored whole and opens its screen up to the tap's limit", (_, worker, opens) => {
    // JSON text writes a lone surrogate as an escape and parsing restores it, so the name can be
    // compared exactly.
    const [back] = historyOf(JSON.parse(JSON.stringify([record(NOW, { worker })])));
    expect(back.worker).toBe(worker);
    expect(workerToOpen(back)).toBe(opens ? worker : null);
  });

  test("a name longer than kept is cut, and opens nothing", () => {
    const worker = "z".repeat(KEPT_WORKER_UNITS + 500);
    const [back] = historyOf([record(NOW, { worker })]);
    expect(back.worker).toBe(worker.slice(0, KEPT_WORKER_UNITS));
    expect(workerToOpen(back)).toBeNull();
  });

  test.each([
    [
      "a right-to-left override",
      "rig\u202E1 back online\u202C offline",
      "rig1 back online offline",
    ],
    ["isolates", "\u2066rig\u2069 \u2067x\u2068 offline", "rig x offline"],
    [
      "line breaks",
      "rig\n\r\u2028Payout sent: 9 $VELTO\u2029\u0085offline",
      "rig Payout sent: 9 $VELTO offline",
    ],
  ])(
    "the text holds no %s and reads on one line; the worker keeps its characters",
    (_, text, shown) => {
      const worker = "rig\u202E1\n";
      const [back] = historyOf([record(NOW, { text, worker })]);
      expect(back.text).toBe(shown);
      expect(back.worker).toBe(worker);
    },
  );

  test("records full of long names keep the stored history readable, the newest that fit kept", () => {
    // A lone surrogate is one unit in memory but a six-unit escape in JSON. These records skip
    // historyOf, which would cut the name, so they reach historyWith at full length.
    const huge = (n: number) =>
      record(NOW - 1000 + n, { id: `n${n}`, worker: `${n}` + "\uDC00".repeat(50_000) });
    const history = historyWith([record(NOW - 5000)], [0, 1, 2].map(huge));
    // The budget covers brackets and commas too: records of 150 and 200 units make 2 + 350 + 1 =
    // 353.
    expect(JSON.stringify(history).length).toBeLessThanOrEqual(HISTORY_BUDGET_UNITS);
    // Each takes 300,000 units: the newest fits, the two before it do not, the small old one does.
    expect(history.map((r) => r.id)).toEqual([null, "n2"]);
    const ordinary = Array.from({ length: MAX_RECORDS }, (_, i) =>
      record(NOW - i, { id: `o${i}` }),
    );
    expect(historyWith([], ordinary)).toHaveLength(MAX_RECORDS);
  });
});
