import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { type BenchRow } from "./table";

const BUDGET_KB = 420;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith(".js") ? [path] : [];
  });
}

/** The gzip size of the web edition's JavaScript, as a production export builds it. */
export function bundleSize(): BenchRow {
  const out = mkdtempSync(join(tmpdir(), "orlune-bundle-"));
  try {
    execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", out], {
      stdio: "ignore",
    });
    const bytes = jsFiles(out).reduce(
      (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
      0,
    );
    const kb = bytes / 1000;
    return {
      name: "web bundle, JavaScript gzip",
      figure: `${kb.toFixed(1)} KB`,
      goal: `≤ ${BUDGET_KB} KB`,
      met: kb <= BUDGET_KB,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
