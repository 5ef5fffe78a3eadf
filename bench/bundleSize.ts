import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";

import { bytesPerSource, installOf, type SourceMap } from "./sourceMapSizes";
import { type BenchRow } from "./table";

const BUDGET_KB = 356;
/** The Hermes bytecode bundle was 3.44 MB before the latest features; they may add little. */
const ANDROID_BUDGET_MB = 3.6;
const LARGEST_SHOWN = 10;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The files of a production export for `platform`, measured before the export is removed. */
function exported<T>(platform: "web" | "android", measure: (files: string[]) => T): T {
  const out = mkdtempSync(join(tmpdir(), "orlune-bundle-"));
  try {
    const args = ["expo", "export", "--platform", platform, "--output-dir", out];
    execFileSync("npx", platform === "web" ? [...args, "--source-maps"] : args, {
      stdio: "ignore",
    });
    return measure(files(out));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Packages whose code is in the bundle from more than one install folder: two versions of one
 * library (say, a query core nested under a plugin that pins another release).
 */
function bundledTwice(sources: string[]): string[] {
  const folders = new Map<string, Set<string>>();
  for (const install of sources.flatMap((source) => installOf(source) ?? [])) {
    folders.set(install.name, (folders.get(install.name) ?? new Set()).add(install.folder));
  }
  return [...folders].filter(([, found]) => found.size > 1).map(([name]) => name);
}

const gzipBytesOf = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/**
 * The gzip size of the web edition's JavaScript, as a production export builds it, and the ten
 * largest modules of its minified code, read from the source maps. The goal is for what the first
 * page loads (the scripts index.html names); chunks fetched later on demand, such as the camera's,
 * are shown beside it.
 */
export function bundleSize(): BenchRow[] {
  const { gzipBytes, laterBytes, modules } = exported("web", (all) => {
    const scripts = all.filter((file) => file.endsWith(".js"));
    const page = readFileSync(all.find((file) => file.endsWith("index.html")) ?? "", "utf8");
    const first = scripts.filter((file) => page.includes(basename(file)));
    const bytes = new Map<string, number>();
    for (const file of scripts) {
      const map = JSON.parse(readFileSync(`${file}.map`, "utf8")) as SourceMap;
      for (const [source, n] of bytesPerSource(readFileSync(file, "utf8"), map)) {
        bytes.set(source, (bytes.get(source) ?? 0) + n);
      }
    }
    return {
      gzipBytes: gzipBytesOf(first),
      laterBytes: gzipBytesOf(scripts.filter((file) => !first.includes(file))),
      modules: [...bytes].sort((a, b) => b[1] - a[1]),
    };
  });
  const kb = gzipBytes / 1000;
  const minified = modules.reduce((sum, [, n]) => sum + n, 0);
  const twice = bundledTwice(modules.map(([source]) => source));
  return [
    {
      name: "web bundle, JavaScript gzip, first page",
      figure: `${kb.toFixed(1)} KB`,
      goal: `≤ ${BUDGET_KB} KB`,
      met: kb > 0 && kb <= BUDGET_KB,
    },
    {
      name: "  web bundle, chunks fetched later (camera), gzip",
      figure: `${(laterBytes / 1000).toFixed(1)} KB`,
      goal: "",
    },
    {
      name: "  web bundle, packages bundled twice",
      figure: twice.length === 0 ? "none" : twice.join(", "),
      goal: "none",
      met: twice.length === 0,
    },
    ...modules.slice(0, LARGEST_SHOWN).map(([source, n], i) => ({
      name: `  web bundle, largest module ${i + 1}: ${source.replace(/^\//, "")}`,
      figure: `${(n / 1000).toFixed(1)} KB minified (${((100 * n) / minified).toFixed(1)} %)`,
      goal: "",
    })),
  ];
}

/** The size of the Android Hermes bytecode bundle that ships inside the app. */
export function androidBundleSize(): BenchRow {
  const mb =
    exported("android", (all) =>
      all
        .filter((file) => file.endsWith(".hbc"))
        .reduce((sum, file) => sum + statSync(file).size, 0),
    ) / 1e6;
  return {
    name: "Android bundle, Hermes bytecode",
    figure: `${mb.toFixed(2)} MB`,
    goal: `≤ ${ANDROID_BUDGET_MB} MB`,
    met: mb > 0 && mb <= ANDROID_BUDGET_MB,
  };
}
