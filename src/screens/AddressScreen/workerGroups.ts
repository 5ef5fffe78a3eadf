import { type Worker } from "@/core/model/addressRecord";

import { isStale } from "./staleWorker";

/** The characters that part a worker's place from its number: "gpu box/12", "rack3-07". */
const SEPARATORS = new Set(["/", ".", "_", "-", ":", " "]);

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The group a worker's name puts it in: the name up to its last separator, with the separators
 * that end that part dropped ("gpu box/12" → "gpu box", "a//b" → "a"); with no separator, the
 * name without its trailing digits ("rig007" → "rig"). An empty result ("12", "/3", "--") is
 * no group: such a worker stands under "Other".
 */
export function groupOf(name: string): string {
  let end = name.length;
  while (end > 0 && !SEPARATORS.has(name[end - 1])) end--;
  if (end === 0) {
    end = name.length;
    while (end > 0 && isDigit(name.charCodeAt(end - 1))) end--;
    return name.slice(0, end);
  }
  while (end > 0 && SEPARATORS.has(name[end - 1])) end--;
  return name.slice(0, end);
}

/** One group of a farm's workers, as its row shows it. */
export type WorkerGroup = {
  /** the group's name; "" for the workers whose names give none */
  name: string;
  /** how many workers it holds */
  workers: number;
  online: number;
  /** offline workers that are not stale */
  offline: number;
  stale: number;
  /** the last hour's hashrate of its workers added up, H/s */
  h1: number;
};

/**
 * The groups of `workers` judged at `at` (ms since 1970): groups with offline workers first,
 * then by name in `compareNames`, the workers without a group after the named ones.
 */
export function workerGroups(
  workers: readonly Worker[],
  at: number,
  compareNames: (a: string, b: string) => number,
): WorkerGroup[] {
  const groups = new Map<string, WorkerGroup>();
  for (const worker of workers) {
    const name = groupOf(worker.name);
    let group = groups.get(name);
    if (!group) {
      group = { name, workers: 0, online: 0, offline: 0, stale: 0, h1: 0 };
      groups.set(name, group);
    }
    group.workers++;
    group.h1 += worker.hashrate1h;
    if (worker.online) group.online++;
    else if (isStale(worker, at)) group.stale++;
    else group.offline++;
  }
  return [...groups.values()].sort(
    (a, b) =>
      Number(b.offline > 0) - Number(a.offline > 0) ||
      Number(a.name === "") - Number(b.name === "") ||
      compareNames(a.name, b.name),
  );
}
