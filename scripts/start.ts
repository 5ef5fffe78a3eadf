// npm start: the web edition against the local pool service, on one origin.
import { join, resolve } from "node:path";

import { type BuildStamp } from "../pool-service/buildStamp";
import { banner, closeOnSignal } from "../pool-service/main";
import { startPoolService } from "../pool-service/server";
import { buildWebEdition } from "../pool-service/webBuild";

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
  buildWebEdition(root, distDir, stamp, {
    announce: (reason) => process.stdout.write(`Building the web edition (${reason})…\n`),
    showProgress: true,
  });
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
