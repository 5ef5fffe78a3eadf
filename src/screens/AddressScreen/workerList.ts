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

// One collator for the whole app run: building one per comparison would dominate the sort of a
// large farm.
const byName = new Intl.Collator(undefined, { numeric: true }).compare;

/** Offline workers first, then by name with digit runs compared as numbers. */
function byStateAndName(a: Worker, b: Worker): number {
  return a.online === b.online ? byName(a.name, b.name) : a.online ? 1 : -1;
}

/**
 * What a sort other than by name compares first, smallest first. Read once per worker rather
 * than per comparison: parsing a time thousands of times over would slow a large farm's sort.
 */
const sortKeys: Record<Exclude<WorkerSort, "name">, (worker: Worker) => number> = {
  hashrate: (worker) => worker.h1,
  // A worker that never sent a share, or whose time cannot be read, is the deadest of all.
  lastShare: (worker) =>
    (worker.lastShareAt === null ? null : instantOf(worker.lastShareAt)) ?? -Infinity,
};

/**
 * A sorted copy of `workers` in the order `sort` names; workers equal by that order stand
 * offline first, then by name, and workers equal in all of it keep their order.
 */
export function sortedWorkers(workers: readonly Worker[], sort: WorkerSort): Worker[] {
  if (sort === "name") return [...workers].sort(byStateAndName);
  const key = sortKeys[sort];
  return workers
    .map((worker) => ({ worker, key: key(worker) }))
    .sort((a, b) => a.key - b.key || byStateAndName(a.worker, b.worker))
    .map(({ worker }) => worker);
}

/** The workers of `workers` that `filter` keeps, in their order. */
export function filteredWorkers(workers: Worker[], filter: WorkerFilter): Worker[] {
  if (filter === "all") return workers;
  const online = filter === "online";
  return workers.filter((w) => w.online === online);
}
