/*
 * Checks the arithmetic of watchSummary on hand-built queries: which addresses enter the sums,
 * which are counted apart, and how stale figures are dated. Every case builds records from the
 * same defaults, so expected totals are multiples of those unless a case overrides a field.
 */
import { type AddressData } from "@/core/model/addressRecord";
import { ApiError } from "@/core/api";

import { type SummedQuery, type WatchSummary, watchSummary } from "./watchSummary";

/**
 * Overrides are spread last and replace whole fields, so a case that changes one balance has to
 * give all three.
 */
const data = (more: Partial<AddressData> = {}): AddressData => ({
  address: "",
  known: true,
  h1: 1e6,
  h24: 2e6,
  hours: [],
  workers: [],
  online: 3,
  offline: 1,
  balance: { pendingGrains: "0", owedGrains: "150000000", paidGrains: "0" },
  payouts: [],
  generatedAt: "",
  ...more,
});
// A failing comparison of a bigint cannot be reported from a test worker: compare its text.
const plain = (summary: WatchSummary) => ({ ...summary, owedGrains: String(summary.owedGrains) });
const ok = (d: AddressData, updatedAt = 1000): SummedQuery => ({ data: d, error: null, updatedAt });
// A query that never failed may hold undefined rather than null.
const fresh = (d: AddressData): SummedQuery => ({ data: d, error: undefined, updatedAt: 1000 });

describe("watchSummary", () => {
  test("adds up the addresses with figures and counts those without apart, never as zeros", () => {
    // Only the first two enter the sums: h1 is 1e6 + 5e5, workers are (3 + 1) + (0 + 2) = 6. The
    // failed load has no figures to be stale, so it counts under withoutFigures and not
    // notRefreshed. The last has data but is not known, so its 9 online and 7 grains must not show
    // up.
    const summary = watchSummary([
      ok(data()),
      fresh(data({ h1: 5e5, h24: 0, online: 0, offline: 2 })),
      { data: undefined, error: new ApiError("network", null), updatedAt: 0 },
      { data: undefined, error: null, updatedAt: 0 },
      ok(
        data({
          known: false,
          online: 9,
          balance: { pendingGrains: "0", owedGrains: "7", paidGrains: "0" },
        }),
      ),
    ]);
    expect(plain(summary)).toEqual({
      summed: 2,
      h1: 1.5e6,
      h24: 2e6,
      online: 3,
      workers: 6,
      owedGrains: "300000000",
      withoutFigures: 3,
      notRefreshed: 0,
      oldestNotRefreshedAt: null,
    });
  });

  test("saved figures whose refresh failed stay in the sums and are counted, with the oldest time", () => {
    const failed = new ApiError("unavailable", null);
    // The oldest time is the smaller of 5000 and 2000. The third record arrived earlier still, at
    // 1000, but its refresh did not fail, so it has no say.
    const summary = watchSummary([
      { data: data(), error: failed, updatedAt: 5000 },
      { data: data(), error: failed, updatedAt: 2000 },
      ok(data(), 1000),
    ]);
    expect(plain(summary)).toMatchObject({
      summed: 3,
      h1: 3e6,
      notRefreshed: 2,
      oldestNotRefreshedAt: 2000,
      withoutFigures: 0,
    });
  });

  test("balances add up exactly past a float's precision, negatives included", () => {
    const owed = (owedGrains: string) =>
      ok(data({ balance: { pendingGrains: "0", owedGrains, paidGrains: "0" } }));
    // 9007199254740993 is 2^53 + 1, which a number cannot hold and rounds to an even neighbour.
    // Summed as numbers the result would end in 978 instead of 980.
    expect(
      String(
        watchSummary([owed("9007199254740993"), owed("9007199254740993"), owed("-6")]).owedGrains,
      ),
    ).toBe("18014398509481980");
  });

  test("no addresses give empty sums", () => {
    expect(plain(watchSummary([]))).toMatchObject({
      summed: 0,
      withoutFigures: 0,
      owedGrains: "0",
    });
  });
});
