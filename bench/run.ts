/**
 * Runs every benchmark and prints one table. A missed goal is a finding, not a failure: the
 * exit status is non-zero only when a benchmark itself could not run, or gave a line without a
 * figure.
 *
 *   npm run bench
 *   npm run test:bench    # the quick run of ./quick.ts, as `npm test` runs it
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
import { QUICK } from "./quick";
import { servicePushMemory } from "./servicePushMemory";
import { storageBudget } from "./storageBudget";
import { type BenchRow, printTable } from "./table";
import { widget } from "./widget";

type Benchmark = {
  name: string;
  run: () => BenchRow | BenchRow[] | Promise<BenchRow | BenchRow[]>;
};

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
  for (const benchmark of BENCHMARKS) {
    try {
      const given = [await benchmark.run()].flat();
      // A line without a number (or the word for none found) measured nothing.
      const blank = given.filter(
        (row) => !/\d|^none$/.test(row.figure) || /NaN|undefined/.test(row.figure),
      );
      if (given.length === 0 || blank.length > 0) {
        throw new Error(`no figure for ${blank.map((row) => row.name).join("; ") || "any line"}`);
      }
      rows.push(...given);
    } catch (error) {
      failures.push(`${benchmark.name}: ${error instanceof Error ? error.message : String(error)}`);
      rows.push({ name: benchmark.name, figure: "did not run", goal: "", met: false });
    }
  }
  printTable(rows);
  if (QUICK) process.stdout.write("(the quick run: these figures show that each benchmark runs)\n");
  if (failures.length > 0) {
    process.stderr.write(failures.join("\n") + "\n");
    process.exitCode = 1;
  }
}

void main();
