/*
 * Tests the comparison of a remembered state with a fresh snapshot, at a fixed NOW so that every
 * age is exact. Tables cover the limits of the offline, payout and hashrate rules one at a time.
 * Scenarios pass the returned state into the next comparison, as successive checks would, to show
 * that an event is reported once and when it may be reported again.
 */
import { diff, hashrateFallPercent, type SeenState } from "./diff";
import { before, NOW, payout, snapshot, worker } from "@test/addressFixtures";

const MIN = 60_000;

describe("diff", () => {
  test("the worked example", () => {
    const previous: SeenState = {
      offline: ["a", "b"],
      lastPayoutAt: "2024-05-01T10:00:00Z",
      armed: true,
    };
    const fresh = snapshot(
      [
        worker("a", true, before(MIN)),
        worker("b", false, before(20 * MIN)),
        worker("c", false, before(30 * MIN)),
      ],
      [payout("sent", "2024-05-02T10:00:00Z", "150000000")],
    );
    // Serialised before the call and compared after it, to show that diff changes neither of its
    // arguments.
    const frozen = JSON.stringify([previous, fresh]);
    // Worker a was remembered as offline and is online now, so it is back; b was remembered and is
    // still silent, so it raises nothing; c has been silent for 30 minutes and was not remembered,
    // so it is new.
    expect(diff(previous, fresh, NOW)).toEqual({
      events: [
        { kind: "offline", names: ["c"] },
        { kind: "back", names: ["a"] },
        { kind: "payout", grains: "150000000" },
      ],
      next: { offline: ["b", "c"], lastPayoutAt: "2024-05-02T10:00:00Z", armed: true },
    });
    expect(JSON.stringify([previous, fresh])).toBe(frozen);
  });

  test("the first observation raises nothing and remembers what it saw", () => {
    const fresh = snapshot(
      [worker("r", false, before(11 * MIN))],
      [payout("sent", "2024-05-01T00:00:00Z")],
    );
    // The worker silent for 11 minutes is remembered without an event, so the next check does not
    // report it as new either.
    expect(diff(null, fresh, NOW)).toEqual({
      events: [],
      next: { offline: ["r"], lastPayoutAt: "2024-05-01T00:00:00Z", armed: true },
    });
  });

  // The limit is strict: 600,000 ms of silence is not yet offline, 600,001 is. A time that cannot
  // be read becomes NaN, and no comparison with NaN is true, so such a worker never counts as
  // offline. The offset row is 11:00 UTC.
  test.each([
    ["exactly 10 minutes", false, before(600_000), false],
    ["one ms past 10 minutes", false, before(600_001), true],
    ["online although silent", true, before(60 * MIN), false],
    ["no last share", false, null, false],
    ["empty last share", false, "", false],
    ["a date without a time", false, "2024-05-01", false],
    ["a time without a zone", false, "2024-05-01T10:00:00", false],
    ["a day past the end of its month", false, "2023-02-29T10:00:00Z", false],
    ["a leap day", false, "2024-02-29T10:00:00Z", true],
    ["an offset zone", false, "2024-05-02T13:00:00+02:00", true],
    ["fractional seconds", false, "2024-05-02T11:40:00.250Z", true],
    ["not a date", false, "yesterday", false],
  ])("a worker counts as offline: %s", (_, online, lastShareAt, counts) => {
    // A first observation is enough here, since it fills the remembered list even though it raises
    // no events.
    const { next } = diff(null, snapshot([worker("r", online, lastShareAt)]), NOW);
    expect(next.offline).toEqual(counts ? ["r"] : []);
  });

  test("a worker that stays offline is reported once; one that vanishes is dropped and reported again", () => {
    const down = snapshot([worker("r", false, before(20 * MIN))]);
    const seen = diff({ offline: [], lastPayoutAt: null, armed: true }, down, NOW);
    expect(seen.events).toEqual([{ kind: "offline", names: ["r"] }]);
    expect(diff(seen.next, down, NOW).events).toEqual([]);
    // A worker missing from the list is neither back nor remembered, so its return in the same
    // silent state counts as newly offline.
    const gone = diff(seen.next, snapshot([]), NOW);
    expect(gone).toEqual({ events: [], next: { offline: [], lastPayoutAt: null, armed: true } });
    expect(diff(gone.next, down, NOW).events).toEqual([{ kind: "offline", names: ["r"] }]);
  });

  test.each([
    ["its last share is missing now", null],
    ["its last share is recent", before(MIN)],
  ])("a listed worker still marked offline is back when %s", (_, lastShareAt) => {
    // Being back does not require the online flag: it is enough to be listed and no longer meet
    // the offline rule.
    const { events } = diff(
      { offline: ["r"], lastPayoutAt: null, armed: true },
      snapshot([worker("r", false, lastShareAt)]),
      NOW,
    );
    expect(events).toEqual([{ kind: "back", names: ["r"] }]);
  });

  test("several names keep the order of the snapshot and of the remembered list", () => {
    const fresh = snapshot([
      worker("z", false, before(20 * MIN)),
      worker("y", true, null),
      worker("a", false, before(20 * MIN)),
      worker("x", true, null),
    ]);
    // Newly offline names follow the snapshot, z before a; returning names follow the remembered
    // list, x before y, although the snapshot lists y first.
    expect(
      diff({ offline: ["x", "y"], lastPayoutAt: null, armed: true }, fresh, NOW).events,
    ).toEqual([
      { kind: "offline", names: ["z", "a"] },
      { kind: "back", names: ["x", "y"] },
    ]);
  });

  test("a name listed twice is one worker: counted, remembered and reported back once", () => {
    const down = (name: string) => worker(name, false, before(20 * MIN));
    // The name gpu/2 appears once silent and once online. One silent entry is enough to count it
    // as offline, and the online entry does not report it back.
    const fresh = snapshot([down("rig"), down("gpu/2"), down("rig"), worker("gpu/2", true, null)]);
    const first = diff({ offline: [], lastPayoutAt: null, armed: true }, fresh, NOW);
    expect(first.events).toEqual([{ kind: "offline", names: ["rig", "gpu/2"] }]);
    expect(first.next.offline).toEqual(["rig", "gpu/2"]);
    // A list stored by an older version may hold a name twice.
    const back = diff(
      { offline: ["rig", "rig"], lastPayoutAt: null, armed: true },
      snapshot([worker("rig", true, null)]),
      NOW,
    );
    expect(back.events).toEqual([{ kind: "back", names: ["rig"] }]);
  });

  // The times differ only in the day, so their order as text is also their order in time.
  const at = (d: string) => `2024-05-0${d}T10:00:00Z`;
  test.each([
    ["nothing remembered, one sent", null, [payout("sent", at("2"), "7")], "7", at("2")],
    ["an empty remembered time", "", [payout("sent", at("2"), "7")], "7", at("2")],
    ["the same time as remembered", at("2"), [payout("sent", at("2"), "7")], null, at("2")],
    [
      "two new, newest listed second",
      at("1"),
      [payout("sent", at("2"), "5"), payout("sent", at("3"), "9")],
      "9",
      at("3"),
    ],
    [
      "equal times take the first listed",
      at("1"),
      [payout("sent", at("3"), "4"), payout("sent", at("3"), "8")],
      "4",
      at("3"),
    ],
    [
      "older than remembered replaces it silently",
      at("3"),
      [payout("sent", at("2"), "7")],
      null,
      at("2"),
    ],
    [
      "only pending and failed",
      at("1"),
      [payout("pending", at("4")), payout("failed", at("4"))],
      null,
      at("1"),
    ],
    [
      "a sent payout without a time",
      at("1"),
      [payout("sent", null), payout("sent", "")],
      null,
      at("1"),
    ],
  ])("payouts: %s", (_, remembered, payouts, grains, lastPayoutAt) => {
    // The remembered time follows the newest sent payout of the snapshot, even backwards: with day
    // 3 remembered and only day 2 listed, day 2 is kept and nothing is raised. Pending, failed and
    // undated payouts are passed over, which leaves the old time in place.
    const result = diff(
      { offline: [], lastPayoutAt: remembered, armed: true },
      snapshot([], payouts),
      NOW,
    );
    expect(result.events).toEqual(grains ? [{ kind: "payout", grains }] : []);
    expect(result.next.lastPayoutAt).toBe(lastPayoutAt);
  });

  describe("hashrate drops", () => {
    // No workers and no payouts, so a hashrate event is the only one these snapshots can raise.
    const rates = (h1: number, h24: number) => ({ ...snapshot([]), h1, h24 });
    const seen = (armed: boolean): SeenState => ({ offline: [], lastPayoutAt: null, armed });

    test.each([
      ["69.9% of the day", 699, 1000, true],
      ["exactly 70%", 700, 1000, false],
      ["exactly 70% of a day of 100", 70, 100, false],
      ["70.1%", 701, 1000, false],
      ["nothing in the last hour", 0, 1000, true],
      ["nothing in the day either", 0, 0, false],
      ["a day of 0 and a last hour above it", 5, 0, false],
      ["a rate of exahashes just below the line", 6.99e18, 1e19, true],
    ])("armed, %s: a drop is reported exactly below the line", (_, h1, h24, reported) => {
      // The comparison is 699 * 100 = 69,900 against 1000 * 70 = 70,000, which is a drop; 700
      // gives 70,000 and is not. A day of 0 is excluded beforehand, as there is nothing to fall
      // from.
      const { events, next } = diff(seen(true), rates(h1, h24), NOW);
      expect(events).toEqual(reported ? [{ kind: "hashrate", h1, h24 }] : []);
      expect(next.armed).toBe(!reported);
    });

    test.each([
      ["still below the drop line", 500, 1000, false],
      ["between the lines", 800, 1000, false],
      ["89.9%", 899, 1000, false],
      ["exactly 90%", 900, 1000, true],
      ["exactly 90% of a day of 10", 9, 10, true],
      ["above the day", 1200, 1000, true],
      ["a day of 0", 0, 0, true],
    ])("after a drop, %s: armed again only at 90% or more, and silent", (_, h1, h24, armed) => {
      // Recovery needs 90,000 for a day of 1000: 899 gives 89,900 and stays disarmed, 900 reaches
      // it. With a day of 0 both sides are 0, which counts as recovered.
      expect(diff(seen(false), rates(h1, h24), NOW)).toEqual({ events: [], next: seen(armed) });
    });

    test.each([
      ["in a drop", 100, 1000, false],
      ["between the lines", 800, 1000, true],
      ["with a day of 0", 0, 0, true],
    ])("first sight %s posts nothing and starts armed unless in a drop", (_, h1, h24, armed) => {
      // A rate between the lines starts armed here, unlike after a drop, because no drop has been
      // seen from which it would have to recover.
      expect(diff(null, rates(h1, h24), NOW)).toEqual({ events: [], next: seen(armed) });
    });

    test("a rate hovering about the line alerts once; after recovering, the next drop alerts again", () => {
      let state = seen(true);
      const reported: number[] = [];
      // 690 is reported and disarms. 710, 650, 890 and 600 all stay under 900, so the two further
      // dips are silent. 900 arms again, and the last 690 is reported.
      for (const h1 of [690, 710, 650, 890, 600, 900, 950, 690]) {
        const { events, next } = diff(state, rates(h1, 1000), NOW);
        if (events.length > 0) reported.push(h1);
        state = next;
      }
      expect(reported).toEqual([690, 690]);
    });

    test("comes between the workers' events and the payout", () => {
      const fresh = {
        ...snapshot(
          [worker("a", true, null), worker("b", false, before(20 * MIN))],
          [payout("sent", "2024-05-02T10:00:00Z", "5")],
        ),
        h1: 1,
        h24: 10,
      };
      const previous = { offline: ["a"], lastPayoutAt: null, armed: true };
      // The order is that in which diff adds the events, whatever their times.
      expect(diff(previous, fresh, NOW).events.map((e) => e.kind)).toEqual([
        "offline",
        "back",
        "hashrate",
        "payout",
      ]);
    });

    // 585 against 1000 is a fall of 41.5%, which rounds up to 42, and 1 against 3 is 66.7%, which
    // gives 67.
    test.each([
      [699, 1000, 30],
      [580, 1000, 42],
      [585, 1000, 42],
      [0, 1000, 100],
      [1, 3, 67],
    ])("last hour %d against %d is a fall of %d%%", (h1, h24, percent) => {
      expect(hashrateFallPercent(h1, h24)).toBe(percent);
    });
  });
});
