/**
 * Change detection on one large farm: 20,000 workers, half of them offline now, and a remembered
 * list of 10,000 other offline names, so that every name goes through both comparisons. The
 * time should grow with the number of workers, not with its square.
 *
 *   npx tsx bench/changes.ts
 */
import { performance } from "node:perf_hooks";

import { diff } from "../src/alerts/diff";
import { NOW } from "../test/addressFixtures";

import { changeFixture } from "./changeFixture";

import { median } from "./median";
import { type BenchRow, printTable } from "./table";

const GOAL_MS = 50;
const WORKERS = 20_000;
const ROUNDS = 15;

function figureMs(workers: number): number {
  const { previous, fresh } = changeFixture(workers);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    diff(previous, fresh, NOW);
    times.push(performance.now() - start);
  }
  return median(times);
}

export function changes(): BenchRow {
  const ms = figureMs(WORKERS);
  return {
    name: `change detection, ${WORKERS.toLocaleString("en")} workers (median of ${ROUNDS})`,
    figure: `${ms.toFixed(1)} ms`,
    goal: `≤ ${GOAL_MS} ms`,
    met: ms <= GOAL_MS,
  };
}

if (require.main === module) printTable([changes()]);
