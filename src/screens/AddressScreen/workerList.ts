import { type Worker } from "@/core/model/addressRecord";
import { instantOf } from "@/core/model/instant";
import { type WorkerSort } from "@/core/model/settingsData";

import { isStale } from "./staleWorker";

/** Which workers the address screen lists. */
export type WorkerFilter =
  /** every worker */
  | "all"
  /** only workers that are online */
  | "online"
  /** only workers that are offline, and not stale */
  | "offline"
  /** only workers offline for so long that they are stale (`isStale`) */
  | "stale";

// One collator for the whole app run: building one is costly, and on the phone each comparison
// crosses into the platform's Java classes, so a sort compares numbers, not names (`nameRanks`).
/** Two names compared in the device's collation with digit runs as numbers (rig2 before rig10). */
export const compareNames = new Intl.Collator(undefined, { numeric: true }).compare;

/** Each name's place in the device's collation with digit runs as numbers; equal names share one. */
type NameRanks = ReadonlyMap<string, number>;

// The ranks of the last farm sorted: a refresh of the same farm brings the same names, whose
// ranks then hold without comparing a single name again.
let lastRanks: NameRanks = new Map();

function nameRanks(workers: readonly Worker[]): NameRanks {
  if (workers.every((worker) => lastRanks.has(worker.name))) return lastRanks;
  const names = [...new Set(workers.map((worker) => worker.name))].sort(compareNames);
  const ranks = new Map<string, number>();
  let rank = 0;
  names.forEach((name, i) => {
    if (i > 0 && compareNames(names[i - 1], name) !== 0) rank++;
    ranks.set(name, rank);
  });
  lastRanks = ranks;
  return ranks;
}

/**
 * What a sort compares first, smallest first. Read once per worker rather than per comparison:
 * parsing a time thousands of times over would slow a large farm's sort.
 */
const sortKeys: Record<WorkerSort, (worker: Worker, at: number) => number> = {
  name: () => 0,
  hashrate: (worker) => worker.hashrate1h,
  // A worker that never sent a share, or whose time cannot be read, is the deadest of all; a
  // stale one went long ago and stands last, so that today's outages lead.
  lastShare: (worker, at) =>
    isStale(worker, at)
      ? Infinity
      : ((worker.lastShareAt === null ? null : instantOf(worker.lastShareAt)) ?? -Infinity),
};

/**
 * A sorted copy of `workers` in the order `sort` names, with staleness judged at `at` (ms since
 * 1970); workers equal by that order stand offline first, then online, then stale, each by name
 * with digit runs compared as numbers, and workers equal in all of it keep their order.
 */
export function sortedWorkers(workers: readonly Worker[], sort: WorkerSort, at: number): Worker[] {
  const ranks = nameRanks(workers);
  const key = sortKeys[sort];
  return (
    workers
      .map((worker) => ({
        worker,
        key: key(worker, at),
        state: worker.online ? 1 : isStale(worker, at) ? 2 : 0,
        name: ranks.get(worker.name) ?? 0,
      }))
      // Two endless keys give NaN, which counts as equal and falls through to the state.
      .sort((a, b) => a.key - b.key || a.state - b.state || a.name - b.name)
      .map(({ worker }) => worker)
  );
}

/**
 * A key for every worker of a snapshot that stays the same whatever the order or the filter, so
 * that a new order moves the rows instead of drawing them anew: how many workers of the same name
 * (the service may send two) came before it in the snapshot, and the name.
 */
export function workerKeys(workers: readonly Worker[]): ReadonlyMap<Worker, string> {
  const seen = new Map<string, number>();
  const keys = new Map<Worker, string>();
  for (const worker of workers) {
    const before = seen.get(worker.name) ?? 0;
    seen.set(worker.name, before + 1);
    // The count ends at the first ":", so no two pairs give one key whatever a name holds.
    keys.set(worker, `${before}:${worker.name}`);
  }
  return keys;
}

const keeps: Record<Exclude<WorkerFilter, "all">, (worker: Worker, at: number) => boolean> = {
  online: (worker) => worker.online,
  offline: (worker, at) => !worker.online && !isStale(worker, at),
  stale: isStale,
};

/** The workers of `workers` that `filter` keeps at `at` (ms since 1970), in their order. */
export function filteredWorkers(workers: Worker[], filter: WorkerFilter, at: number): Worker[] {
  if (filter === "all") return workers;
  const keep = keeps[filter];
  return workers.filter((worker) => keep(worker, at));
}

/** How many of `workers` are stale at `at`. */
export function staleCount(workers: readonly Worker[], at: number): number {
  let count = 0;
  for (const worker of workers) if (isStale(worker, at)) count++;
  return count;
}
