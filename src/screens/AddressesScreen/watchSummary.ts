import { type AddressData } from "@/core/model/addressRecord";

/** What the summary reads of one address's query. */
export type SummedQuery = {
  data: AddressData | undefined;
  /** the latest fetch's failure; none is null */
  error: unknown;
  /** when the record arrived, ms since 1970; 0 without one */
  updatedAt: number;
};

/** The watch list's figures added up over the addresses whose figures are known. */
export type WatchSummary = {
  /** addresses whose figures are in the sums */
  summed: number;
  /** the last hour's hashrates added up, H/s */
  h1: number;
  /** the last 24 hours' hashrates added up, H/s */
  h24: number;
  online: number;
  /** workers online and offline, as the service counts them */
  workers: number;
  /** the unpaid balances added up, in grains */
  owedGrains: bigint;
  /** addresses with no figures: none yet, a first load that failed, or none at the pool */
  withoutFigures: number;
  /** addresses in the sums with saved figures that the latest refresh could not renew */
  notRefreshed: number;
  /** when the oldest of those saved figures arrived, ms since 1970; null with none */
  oldestNotRefreshedAt: number | null;
};

/**
 * The sums over `queries`. An address without figures adds nothing and is counted apart, never
 * as zeros. Saved figures whose refresh failed stand, as they do on their card, and are counted
 * as not refreshed.
 */
export function watchSummary(queries: readonly SummedQuery[]): WatchSummary {
  const summary: WatchSummary = {
    summed: 0,
    h1: 0,
    h24: 0,
    online: 0,
    workers: 0,
    owedGrains: 0n,
    withoutFigures: 0,
    notRefreshed: 0,
    oldestNotRefreshedAt: null,
  };
  for (const { data, error, updatedAt } of queries) {
    if (!data?.known) {
      summary.withoutFigures++;
      continue;
    }
    summary.summed++;
    summary.h1 += data.h1;
    summary.h24 += data.h24;
    summary.online += data.online;
    summary.workers += data.online + data.offline;
    summary.owedGrains += BigInt(data.balance.owedGrains);
    if (error !== null && error !== undefined) {
      summary.notRefreshed++;
      summary.oldestNotRefreshedAt = Math.min(summary.oldestNotRefreshedAt ?? updatedAt, updatedAt);
    }
  }
  return summary;
}
