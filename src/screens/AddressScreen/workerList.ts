import { type Worker } from "@/core/model/addressRecord";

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

/** A sorted copy: offline workers first, then by name with digit runs compared as numbers. */
export function sortedWorkers(workers: readonly Worker[]): Worker[] {
  return [...workers].sort((a, b) =>
    a.online === b.online ? byName(a.name, b.name) : a.online ? 1 : -1,
  );
}

/** The workers of `workers` that `filter` keeps, in their order. */
export function filteredWorkers(workers: Worker[], filter: WorkerFilter): Worker[] {
  if (filter === "all") return workers;
  const online = filter === "online";
  return workers.filter((w) => w.online === online);
}
