/** One line of the benchmark table: a ratio measured side by side in one run, or a size. */
export type BenchRow = {
  name: string;
  figure: string;
  goal: string;
  /** Absent on a line that shows a figure without a goal. */
  met?: boolean;
};

function metText(met: boolean | undefined): string {
  if (met === undefined) return "";
  return met ? "yes" : "NO";
}

export function printTable(rows: BenchRow[]): void {
  const header = ["benchmark", "figure", "goal", "met"];
  const lines = rows.map((row) => [row.name, row.figure, row.goal, metText(row.met)]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) =>
    "| " + cells.map((c, i) => c.padEnd(widths[i])).join(" | ") + " |";
  process.stdout.write(
    [format(header), format(widths.map((w) => "-".repeat(w))), ...lines.map(format)].join("\n") +
      "\n",
  );
}
