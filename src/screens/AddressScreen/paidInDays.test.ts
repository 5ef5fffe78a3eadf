import { type Payout } from "@/core/model/addressRecord";

import { type PaidInDays, paidInDays, spanStart } from "./paidInDays";

// Run in UTC, in New York (with summer time) and in Kolkata (half an hour off the hour): the
// span's days are the phone's own.
const zone = process.env.TZ ?? "UTC";

const sent = (at: string | null, amountGrains = "100000000"): Payout => ({
  amountGrains,
  status: "sent",
  at,
  tx: null,
});

/** A local time in the zone the test runs in, as a Date's own fields give it. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
// A failing comparison of a bigint cannot be reported from a test worker: compare texts.
const plain = (paid: PaidInDays) =>
  Object.fromEntries(Object.entries(paid).map(([key, value]) => [key, String(value)]));

describe(`paidInDays in ${zone}`, () => {
  // 10 March 2024, 15:00 on the phone's clock: in New York the clocks went forward that night.
  const NOW = local(2024, 3, 10, 15);
  const START = local(2024, 3, 4);

  test("the span begins at the local midnight six days before today's, at any hour of today", () => {
    expect(spanStart(local(2024, 3, 10), 7)).toBe(START);
    expect(spanStart(local(2024, 3, 10, 23, 59, 59, 999), 7)).toBe(START);
    expect(spanStart(local(2024, 3, 11), 7)).toBe(local(2024, 3, 5));
    expect(spanStart(NOW, 7)).toBe(START);
    expect(new Date(spanStart(NOW, 7)).getHours()).toBe(0);
    expect(spanStart(NOW, 1)).toBe(local(2024, 3, 10));
    expect(spanStart(NOW, 30)).toBe(local(2024, 2, 10));
  });

  test.each<[string, Payout[], PaidInDays]>([
    [
      "at the span's first instant and at now",
      [sent(iso(START), "300000000"), sent(iso(NOW), "400000000")],
      { kind: "paid", totalGrains: 700000000n, perDayGrains: 100000000n, payouts: 2 },
    ],
    [
      "one a millisecond before the first instant is left out",
      [sent(iso(START - 1)), sent(iso(START)), sent(iso(NOW))],
      { kind: "paid", totalGrains: 200000000n, perDayGrains: 28571428n, payouts: 2 },
    ],
    [
      "one stamped after now, by a clock behind the pool's, counts",
      [sent(iso(NOW + 3_600_000)), sent(iso(START + 1))],
      { kind: "paid", totalGrains: 200000000n, perDayGrains: 28571428n, payouts: 2 },
    ],
    [
      "queued and failed payouts are not paid",
      [
        sent(iso(NOW - 1000)),
        { ...sent(iso(NOW - 2000)), status: "pending" },
        { ...sent(iso(NOW - 3000)), status: "failed" },
      ],
      { kind: "tooFew", payouts: 1 },
    ],
    [
      "a payout without a time that can be read is left out",
      [sent(iso(NOW - 1000)), sent(null), sent("last week"), sent("")],
      { kind: "tooFew", payouts: 1 },
    ],
    ["no payouts", [], { kind: "tooFew", payouts: 0 }],
    [
      "huge amounts add up exactly",
      [sent(iso(NOW - 1), "99999999999999999999"), sent(iso(NOW - 2), "1")],
      {
        kind: "paid",
        totalGrains: 100000000000000000000n,
        perDayGrains: 14285714285714285714n,
        payouts: 2,
      },
    ],
  ])("%s", (_case, payouts, expected) => {
    expect(plain(paidInDays(payouts, NOW, 7))).toEqual(plain(expected));
  });

  test("a payout written with another zone's offset counts by its instant", () => {
    const first = new Date(START);
    // The span's first instant as UTC text, and a second before it, both with a "+05:30" offset.
    const shifted = (ms: number) => {
      const t = new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 19);
      return `${t}+05:30`;
    };
    expect(paidInDays([sent(shifted(first.getTime())), sent(iso(NOW))], NOW, 7).kind).toBe("paid");
    expect(paidInDays([sent(shifted(first.getTime() - 1000)), sent(iso(NOW))], NOW, 7).kind).toBe(
      "tooFew",
    );
  });
});
