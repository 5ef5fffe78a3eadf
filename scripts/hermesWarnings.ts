/**
 * Compiles the Android bundle to Hermes bytecode as the export does (`hermesc -emit-binary -O`),
 * prints every warning of the compiler at the source it comes from, and fails when one comes
 * from the app's own code. Expo's export runs the same compiler but shows nothing of it.
 *
 * tsx scripts/hermesWarnings.ts BUNDLE.js (its source map beside it as BUNDLE.js.map)
 */
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

/** One warning of the compiler, at its place in the bundle and in the source it was built from. */
export type HermesWarning = {
  message: string;
  bundleLine: number;
  bundleColumn: number;
  /** The source as the bundler names it ("/src/core/api.ts"), or null when the map has none. */
  source: string | null;
  line: number | null;
  column: number | null;
};

// hermesc: "index.js:15:912: warning: the variable "Promise" was not declared in …"
const WARNING = /^[^\n]*?:(\d+):(\d+): warning: (.*)$/gm;

/** The warnings in the compiler's output, traced through the bundle's source map. */
function hermesWarnings(output: string, sourceMap: string): HermesWarning[] {
  const map = new TraceMap(sourceMap);
  return [...output.matchAll(WARNING)].map(([, line, column, message]) => {
    const bundleLine = Number(line);
    const bundleColumn = Number(column);
    // hermesc counts columns from 1, source maps from 0.
    const original = originalPositionFor(map, { line: bundleLine, column: bundleColumn - 1 });
    return {
      message,
      bundleLine,
      bundleColumn,
      source: original.source,
      line: original.line,
      column: original.column,
    };
  });
}

/** Whether a source is the app's own: a file of the project outside node_modules. */
export function isOwnSource(source: string | null): boolean {
  return source !== null && source.startsWith("/") && !source.includes("/node_modules/");
}

function placeOf(warning: HermesWarning): string {
  if (warning.source === null) return `bundle ${warning.bundleLine}:${warning.bundleColumn}`;
  return `${warning.source}:${warning.line}:${warning.column}`;
}

/** The compiler that the export uses, from the hermes-compiler package beside react-native. */
function hermesc(): string {
  const rnRoot = dirname(require.resolve("react-native/package.json"));
  const compiler = dirname(require.resolve("hermes-compiler/package.json", { paths: [rnRoot] }));
  const host = { linux: "linux64-bin/hermesc", darwin: "osx-bin/hermesc" }[
    process.platform as "linux" | "darwin"
  ];
  if (!host) throw new Error(`no hermesc for ${process.platform}`);
  return join(compiler, "hermesc", host);
}

/** Compiles `bundle` as the export does and returns the compiler's warnings, traced. */
export function compiledWarnings(bundle: string): HermesWarning[] {
  const out = join(tmpdir(), `orlune-${process.pid}.hbc`);
  const run = spawnSync(hermesc(), ["-emit-binary", "-O", "-out", out, bundle], {
    encoding: "utf8",
  });
  rmSync(out, { force: true });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`hermesc failed:\n${output}`);
  return hermesWarnings(output, readFileSync(`${bundle}.map`, "utf8"));
}

function main(bundle: string): number {
  const warnings = compiledWarnings(bundle);
  for (const warning of warnings) {
    const mark = isOwnSource(warning.source) ? "own code" : "library";
    process.stdout.write(`hermesc warning (${mark}) ${placeOf(warning)}: ${warning.message}\n`);
  }
  const own = warnings.filter((warning) => isOwnSource(warning.source)).length;
  process.stdout.write(`hermesc: ${warnings.length} warnings, ${own} from the app's own code\n`);
  return own === 0 ? 0 : 1;
}

if (require.main === module) {
  const bundle = process.argv[2];
  if (!bundle) throw new Error("usage: tsx scripts/hermesWarnings.ts BUNDLE.js");
  process.exitCode = main(bundle);
}
