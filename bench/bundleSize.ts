import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { type BenchRow } from "./table";

const BUDGET_KB = 420;
/** The Hermes bytecode bundle is about 3.4 MB; the goal leaves room to grow, not to double. */
const ANDROID_BUDGET_MB = 4.5;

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
    execFileSync("npx", ["expo", "export", "--platform", platform, "--output-dir", out], {
      stdio: "ignore",
    });
    return measure(files(out));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The gzip size of the web edition's JavaScript, as a production export builds it. */
export function bundleSize(): BenchRow {
  const kb =
    exported("web", (all) =>
      all
        .filter((file) => file.endsWith(".js"))
        .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0),
    ) / 1000;
  return {
    name: "web bundle, JavaScript gzip",
    figure: `${kb.toFixed(1)} KB`,
    goal: `≤ ${BUDGET_KB} KB`,
    met: kb <= BUDGET_KB,
  };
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
