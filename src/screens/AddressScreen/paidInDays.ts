import { type Payout } from "@/core/model/addressRecord";
import { instantOf } from "@/core/model/instant";

/** What the payouts of a span of days add up to. */
export type PaidInDays =
  | {
      kind: "paid";
      /** the sent payouts in the span added up, in grains */
      totalGrains: bigint;
      /** that total shared over the span's days, in grains, rounded down */
      perDayGrains: bigint;
      /** how many sent payouts it adds up */
      payouts: number;
    }
  /** fewer than two sent payouts in the span: too few to say what a day brings */
  | { kind: "tooFew"; payouts: number };

/**
 * Where the span of `days` days ending with the day of `now` begins: the midnight, on the
 * phone's clock and in its time zone, `days - 1` days before today's. A day of a change to or
 * from summer time is as long as the clock makes it.
 */
export function spanStart(now: number, days: number): number {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1)).getTime();
}

/**
 * The sent payouts of `payouts` made since the start of the span of `days` local days ending
 * with the day of `now` (ms since 1970), added up. Queued and failed payouts were not paid, and a
 * payout without a time that can be read cannot be placed in a day: both are left out. One
 * stamped after `now` counts: the phone's clock may run behind the pool's.
 */
export function paidInDays(payouts: readonly Payout[], now: number, days: number): PaidInDays {
  const start = spanStart(now, days);
  let totalGrains = 0n;
  let count = 0;
  for (const payout of payouts) {
    if (payout.status !== "sent" || payout.at === null) continue;
    const at = instantOf(payout.at);
    if (at === null || at < start) continue;
    totalGrains += BigInt(payout.amountGrains);
    count++;
  }
  if (count < 2) return { kind: "tooFew", payouts: count };
  return { kind: "paid", totalGrains, perDayGrains: totalGrains / BigInt(days), payouts: count };
}
