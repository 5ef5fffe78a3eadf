import { type Worker } from "@/core/model/addressRecord";
import { instantOf } from "@/core/model/instant";

/** How long an offline worker goes without a share before it counts as long gone. */
export const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * Whether `worker` is stale at `at` (ms since 1970): offline, with a last share that can be read
 * and is more than `STALE_AFTER_MS` old. A worker that never sent a share may only just have
 * connected, so it is not stale.
 */
export function isStale(worker: Worker, at: number): boolean {
  if (worker.online || worker.lastShareAt === null) return false;
  const last = instantOf(worker.lastShareAt);
  return last !== null && at - last > STALE_AFTER_MS;
}
