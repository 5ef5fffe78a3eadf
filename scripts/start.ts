// npm start: the web edition against the local pool service, on one origin.
import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";

import { rebuildReason, writeStamp, type BuildStamp } from "../pool-service/buildStamp";
import { banner, closeOnSignal } from "../pool-service/main";
import { startPoolService } from "../pool-service/server";

const HOST = "127.0.0.1";
const PORT = 8787;
const MANIFEST_PORT = 8788;

async function main(): Promise<void> {
  const root = resolve(__dirname, "..");
  const distDir = join(root, "dist");
  const stamp: BuildStamp = {
    apiBase: `http://${HOST}:${PORT}`,
    websiteOrigin: `http://${HOST}:${MANIFEST_PORT}`,
  };
  const reason = rebuildReason(root, distDir, stamp);
  if (reason !== null) {
    process.stdout.write(`Building the web edition (${reason})…\n`);
    const startedAt = Date.now();
    // --clear: Metro's cache does not key on the build settings, and would keep the old ones.
    const build = spawnSync(
      "npx",
      ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"],
      {
        cwd: root,
        stdio: "inherit",
        env: {
          ...process.env,
          ORLUNE_API_BASE: stamp.apiBase,
          ORLUNE_WEBSITE_ORIGIN: stamp.websiteOrigin,
        },
      },
    );
    if (build.status !== 0) {
      process.stderr.write("The web edition did not build.\n");
      process.exit(build.status ?? 1);
    }
    writeStamp(distDir, stamp, startedAt);
  }
  const service = await startPoolService({
    host: HOST,
    port: PORT,
    manifestPort: MANIFEST_PORT,
    distDir,
  });
  process.stdout.write(banner(service, service.url));
  closeOnSignal(service);
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
