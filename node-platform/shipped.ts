/**
 * Loads a module as the app ships it: the entry and everything it imports bundled by esbuild into
 * one scope, as Metro puts the app into one bundle. Loaded through tsx instead, every call from
 * one module to another goes through an export getter that the shipped code does not have.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { pathToFileURL } from "node:url";

import { buildSync } from "esbuild";

/** The configuration whose paths put the Node adapters in place of the phone's. */
export const NODE_PLATFORM_TSCONFIG = join(__dirname, "tsconfig.json");
/** The background check with what it reads and the adapters it posts to, as one bundle's entry. */
export const CHECK_MODULES = join(__dirname, "backgroundCheckModules.ts");

/**
 * The exports of `entry` bundled into one scope. `tsconfig` is the configuration whose paths
 * resolve the imports (the project's own when absent).
 */
export async function shippedModule<Exports>(entry: string, tsconfig?: string): Promise<Exports> {
  const { outputFiles } = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: "cjs",
    platform: "node",
    tsconfig,
    write: false,
  });
  const dir = mkdtempSync(join(tmpdir(), "orlune-shipped-"));
  try {
    const file = join(dir, `${basename(entry).replace(/\.tsx?$/, "")}.cjs`);
    writeFileSync(file, outputFiles[0].text);
    return (await import(pathToFileURL(file).href)) as Exports;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
