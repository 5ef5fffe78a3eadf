/**
 * The quick run (`npm run test:bench`, part of `npm test`): every benchmark once, on small farms
 * and in one round, to show that each still runs to its end and prints its figures. Its figures
 * say nothing of speed. Set through the environment, so that the measurements a benchmark runs in
 * a process of its own are quick too.
 */
export const QUICK = process.env.BENCH_QUICK === "1";

/** `full` rounds of a measurement, or one in the quick run. */
export function rounds(full: number): number {
  return QUICK ? 1 : full;
}

/** `full`, or `quick` (a small farm, a short wait) in the quick run. */
export function sized(full: number, quick: number): number {
  return QUICK ? quick : full;
}
