import { type Worker } from "@/core/model/addressRecord";
import { instantOf } from "@/core/model/instant";
import { type WorkerSort } from "@/core/model/settingsData";

/** Which workers the address screen lists. */
export type WorkerFilter =
  /** every worker */
  | "all"
  /** only workers that are online */
  | "online"
  /** only workers that are offline */
  | "offline";

// One collator for the whole app run: building one is costly, and on the phone each comparison
// crosses into the platform's Java classes, so a sort compares numbers, not names (`nameRanks`).
const byName = new Intl.Collator(undefined, { numeric: true }).compare;

/** Each name's place in the device's collation with digit runs as numbers; equal names share one. */
type NameRanks = ReadonlyMap<string, number>;

// The ranks of the last farm sorted: a refresh of the same farm brings the same names, whose
// ranks then hold without comparing a single name again.
let lastRanks: NameRanks = new Map();

function nameRanks(workers: readonly Worker[]): NameRanks {
  if (workers.every((worker) => lastRanks.has(worker.name))) return lastRanks;
  const names = [...new Set(workers.map((worker) => worker.name))].sort(byName);
  const ranks = new Map<string, number>();
  let rank = 0;
  names.forEach((name, i) => {
    if (i > 0 && byName(names[i - 1], name) !== 0) rank++;
    ranks.set(name, rank);
  });
  lastRanks = ranks;
  return ranks;
}

/**
 * What a sort compares first, smallest first. Read once per worker rather than per comparison:
 * parsing a time thousands of times over would slow a large farm's sort.
 */
const sortKeys: Record<WorkerSort, (worker: Worker) => number> = {
  name: () => 0,
  hashrate: (worker) => worker.hashrate1h,
  // A worker that never sent a share, or whose time cannot be read, is the deadest of all.
  lastShare: (worker) =>
    (worker.lastShareAt === null ? null : instantOf(worker.lastShareAt)) ?? -Infinity,
};

/**
 * A sorted copy of `workers` in the order `sort` names; workers equal by that order stand
 * offline first, then by name with digit runs compared as numbers, and workers equal in all of
 * it keep their order.
 */
export function sortedWorkers(workers: readonly Worker[], sort: WorkerSort): Worker[] {
  const ranks = nameRanks(workers);
  const key = sortKeys[sort];
  return (
    workers
      .map((worker) => ({
        worker,
        key: key(worker),
        state: worker.online ? 1 : 0,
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

/** The workers of `workers` that `filter` keeps, in their order. */
export function filteredWorkers(workers: Worker[], filter: WorkerFilter): Worker[] {
  if (filter === "all") return workers;
  const online = filter === "online";
  return workers.filter((w) => w.online === online);
}
