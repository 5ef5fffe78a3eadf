/*
 * Checks the pure functions behind the alert history on one hand-made log, without rendering
 * anything. The log mixes two addresses, so each expected figure also shows that the other address
 * is left out. The counts are passed on to the filter function just as the screen does it.
 */
import { type AlertKind, type AlertRecord } from "@/core/model/alertHistory";

import { historyCounts, historyList, offeredFilters } from "./alertHistoryList";

const A = "vlt1pa";
const B = "vlt1pb";
const record = (at: number, kind: AlertKind, address = A): AlertRecord => ({
  at,
  address,
  kind,
  worker: null,
  text: `${kind} ${at}`,
  source: "check",
  id: String(at),
});

// Oldest first, as the log keeps them: a hashrate drop, then an outage's offline alerts.
const log = [
  record(1, "hashrate"),
  record(2, "offline", B),
  ...Array.from({ length: 150 }, (_, i) => record(10 + i, "offline")),
  record(200, "back"),
];

describe("historyList", () => {
  test("all of the address's alerts, newest first, none of another's", () => {
    const all = historyList(log, A, "all");
    // Of 153 records one belongs to the other address, leaving 1 hashrate drop, 150 offline alerts
    // and 1 return.
    expect(all).toHaveLength(152);
    expect(all[0].at).toBe(200);
    expect(all.at(-1)?.at).toBe(1);
    expect(all.every((r) => r.address === A)).toBe(true);
  });

  // The payout case covers a kind the log lacks: the result is an empty list.
  test.each<[AlertKind, number[]]>([
    ["hashrate", [1]],
    ["back", [200]],
    ["payout", []],
  ])("only %s alerts", (kind, ats) => {
    expect(historyList(log, A, kind).map((r) => r.at)).toEqual(ats);
  });
});

describe("historyCounts and offeredFilters", () => {
  test("counts each kind of the address, and offers only the kinds it has", () => {
    const counts = historyCounts(log, A);
    expect(counts).toEqual({ all: 152, offline: 150, back: 1, hashrate: 1, payout: 0, other: 0 });
    // The order is the fixed one of the filters, not that of the log, where the hashrate drop
    // comes first.
    expect(offeredFilters(counts)).toEqual(["all", "offline", "back", "hashrate"]);
  });

  test("an address without alerts offers only all", () => {
    expect(offeredFilters(historyCounts(log, "vlt1pc"))).toEqual(["all"]);
  });
});
