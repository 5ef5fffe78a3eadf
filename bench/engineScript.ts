// A benchmark's pure work bundled as one ES2017 script and run under the Hermes VM of the npm
// package hermes-engine-cli (an interpreter, older than the phone's Hermes) and under Node: each
// run prints its figures as the last line of JSON.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

import { transformSync } from "@babel/core";
import { buildSync } from "esbuild";

/** The VM's command line. */
export const HERMES = join(__dirname, "../node_modules/hermes-engine-cli/linux64-bin/hermes");
const NODE_PRELUDE = "var print = (text) => process.stdout.write(text + '\\n');\n";

/**
 * The entry bundled for the VM: Hermes has BigInt, which ES2017 predates (the formatters need
 * it), but no class syntax or async functions, which Babel lowers as React Native's preset does.
 */
export function engineBundle(entry: string, tsconfig: string): string {
  const { outputFiles } = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    target: "es2017",
    supported: { bigint: true },
    tsconfig,
    define: { "process.env.NODE_ENV": '"production"' },
    jsx: "automatic",
    write: false,
  });
  const lowered = transformSync(outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ["@babel/plugin-transform-classes", "@babel/plugin-transform-async-to-generator"],
  });
  if (!lowered?.code) throw new Error("Babel gave no code for the Hermes bundle");
  return lowered.code;
}

async function figuresOf<F>(command: string, args: string[]): Promise<F> {
  const { stdout } = await promisify(execFile)(command, args, {
    encoding: "utf8",
    maxBuffer: 1 << 26,
  });
  const figures = JSON.parse(stdout.trim().split("\n").pop() ?? "") as F & { error?: string };
  if (figures.error) throw new Error(`${command}: ${figures.error}`);
  return figures;
}

export type EngineRun = {
  /** the bundle of `engineBundle` */
  script: string;
  /** handed to the script as `BENCH_INPUT` */
  input: unknown;
  /** what the VM lacks and the script needs, defined before it */
  hermesPrelude: string;
  /** the VM's switches beside -O */
  hermesFlags?: string[];
};

/** The figures the script prints under the Hermes VM and under V8. */
export async function engineFigures<F>(run: EngineRun): Promise<{ hermes: F; v8: F }> {
  const input = `var BENCH_INPUT = ${JSON.stringify(run.input)};\n`;
  const dir = mkdtempSync(join(tmpdir(), "orlune-engine-"));
  try {
    const hermesFile = join(dir, "hermes.js");
    const nodeFile = join(dir, "node.js");
    writeFileSync(hermesFile, run.hermesPrelude + input + run.script);
    writeFileSync(nodeFile, NODE_PRELUDE + input + run.script);
    const hermes = await figuresOf<F>(HERMES, ["-O", ...(run.hermesFlags ?? []), hermesFile]);
    const v8 = await figuresOf<F>(process.execPath, [nodeFile]);
    return { hermes, v8 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
