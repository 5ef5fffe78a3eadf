/**
 * Runs every benchmark and prints one table. A missed goal is a finding, not a failure: the
 * exit status is non-zero only when a benchmark itself could not run.
 *
 *   npm run bench
 */
import { addressesScreen } from "./addressesScreen";
import { addressScreen } from "./addressScreen";
import { backgroundCheck } from "./backgroundCheck";
import { androidBundleSize, bundleSize } from "./bundleSize";
import { changes } from "./changes";
import { engines } from "./engines";
import { interaction } from "./interaction";
import { lastKnownStart } from "./lastKnownStart";
import { parse } from "./parse";
import { persistCost } from "./persistCost";
import { servicePushMemory } from "./servicePushMemory";
import { storageBudget } from "./storageBudget";
import { type BenchRow, printTable } from "./table";
import { widget } from "./widget";

type Benchmark = {
  name: string;
  /**
   * A benchmark may answer one row or several, at once or as a promise: `persistCost` returns its
   * array synchronously, `servicePushMemory` a promise of a single row.
   */
  run: () => BenchRow | BenchRow[] | Promise<BenchRow | BenchRow[]>;
};

/**
 * The order here is the order of running and of the table's rows. `name` appears only when a
 * benchmark fails, since its own rows carry their own names.
 */
const BENCHMARKS: Benchmark[] = [
  { name: "parsing", run: parse },
  { name: "address screen", run: addressScreen },
  { name: "addresses screen", run: addressesScreen },
  { name: "a minute of use", run: interaction },
  { name: "web bundle", run: bundleSize },
  { name: "Android bundle", run: androidBundleSize },
  { name: "start with the saved cache", run: lastKnownStart },
  { name: "saved cache cost", run: persistCost },
  { name: "background check", run: backgroundCheck },
  { name: "storage in the largest case", run: storageBudget },
  { name: "change detection", run: changes },
  { name: "the phone's engine", run: engines },
  { name: "home-screen widget", run: widget },
  { name: "pool service under test pushes", run: servicePushMemory },
];

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  const failures: string[] = [];
  // One at a time, so that no benchmark's load weighs on another's timings.
  for (const benchmark of BENCHMARKS) {
    try {
      // Wrapping the answer in an array and flattening one level takes both shapes: a single row
      // gives `[row]`, and `[[a, b]]` gives `[a, b]`. A synchronous throw from `run` also lands in
      // the catch.
      rows.push(...[await benchmark.run()].flat());
    } catch (error) {
      failures.push(`${benchmark.name}: ${error instanceof Error ? error.message : String(error)}`);
      // The placeholder row keeps the failed benchmark visible in the table while the loop goes
      // on.
      rows.push({ name: benchmark.name, figure: "did not run", goal: "", met: false });
    }
  }
  printTable(rows);
  if (failures.length > 0) {
    process.stderr.write(failures.join("\n") + "\n");
    // Setting `exitCode` instead of calling `process.exit` lets pending output be written first.
    process.exitCode = 1;
  }
}

void main();
