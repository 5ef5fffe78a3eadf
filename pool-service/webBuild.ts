// Builds the web edition into a folder for one set of build settings, unless the build there is current.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";

import { type BuildStamp, rebuildReason, writeStamp } from "./buildStamp";

export type WebBuildOptions = {
  /** called with the reason before a build starts */
  announce?: (reason: string) => void;
  /** show expo's progress instead of keeping it for the error */
  showProgress?: boolean;
};

/** Makes `distDir` a current build for `stamp`; throws with expo's output when the build fails. */
export function buildWebEdition(
  root: string,
  distDir: string,
  stamp: BuildStamp,
  options: WebBuildOptions = {},
): void {
  const reason = rebuildReason(root, distDir, stamp);
  if (reason === null) return;
  options.announce?.(reason);
  const startedAt = Date.now();
  rmSync(distDir, { recursive: true, force: true });
  const build = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", distDir], {
    cwd: root,
    encoding: "utf8",
    stdio: options.showProgress ? "inherit" : "pipe",
    env: {
      ...process.env,
      ORLUNE_API_BASE: stamp.apiBase,
      ORLUNE_WEBSITE_ORIGIN: stamp.websiteOrigin,
      ORLUNE_FLAVOR: stamp.flavor ?? "store",
    },
  });
  if (build.status !== 0) {
    const output = options.showProgress ? "" : `\n${build.stdout}\n${build.stderr}`;
    throw new Error(`The web edition did not build.${output}`);
  }
  writeStamp(distDir, stamp, startedAt);
}
