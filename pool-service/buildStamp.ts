// Whether the built web edition in dist/ is current: built for this service, and newer than its sources.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The build settings the web edition was made with, kept beside it in dist/. */
export type BuildStamp = {
  apiBase: string;
  websiteOrigin: string;
  /** the build flavour; absent means "store" */
  flavor?: string;
};

const STAMP_FILE = ".orlune-build.json";
/** What the web edition is built from, relative to the project root. */
const SOURCES = ["src", "app.config.ts", "package.json"];

/** The newest modification time (ms) under `path`; 0 when it does not exist. */
function newestChange(path: string): number {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function stampOf(distDir: string): { stamp: BuildStamp; at: number } | null {
  try {
    const value = JSON.parse(readFileSync(join(distDir, STAMP_FILE), "utf8")) as Record<
      string,
      unknown
    >;
    const { apiBase, websiteOrigin, flavor, startedAt } = value;
    if (typeof apiBase !== "string" || typeof websiteOrigin !== "string") return null;
    if (typeof startedAt !== "number") return null;
    return {
      stamp: { apiBase, websiteOrigin, flavor: typeof flavor === "string" ? flavor : undefined },
      at: startedAt,
    };
  } catch {
    return null;
  }
}

/** Why dist/ must be built again, or null when it is current for `wanted`. */
export function rebuildReason(root: string, distDir: string, wanted: BuildStamp): string | null {
  if (newestChange(join(distDir, "index.html")) === 0) return "no build yet";
  const found = stampOf(distDir);
  if (!found) return "the build has no stamp";
  if (
    found.stamp.apiBase !== wanted.apiBase ||
    found.stamp.websiteOrigin !== wanted.websiteOrigin
  ) {
    return `built for ${found.stamp.apiBase}`;
  }
  const flavorOf = (stamp: BuildStamp) => stamp.flavor ?? "store";
  if (flavorOf(found.stamp) !== flavorOf(wanted)) return `built as ${flavorOf(found.stamp)}`;
  const newest = Math.max(...SOURCES.map((source) => newestChange(join(root, source))));
  return newest > found.at ? "sources changed since the build" : null;
}

/** Records a build that began at `startedAt`: a source changed after that makes it stale. */
export function writeStamp(distDir: string, stamp: BuildStamp, startedAt: number): void {
  writeFileSync(join(distDir, STAMP_FILE), JSON.stringify({ ...stamp, startedAt }) + "\n");
}
