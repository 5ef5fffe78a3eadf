// npm start [-- --port N] [-- --flavor apk] (ORLUNE_PORT stands in for --port): the web edition against the local pool service, on
// one origin; the update manifest is served on the next port. Each flavour builds into a folder of
// its own, so switching between them does not rebuild every time.
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { type BuildStamp } from "../pool-service/buildStamp";
import { banner, closeOnSignal } from "../pool-service/main";
import { PORT_REFUSED, portAsked } from "../pool-service/portOption";
import { startPoolService } from "../pool-service/server";
import { buildWebEdition } from "../pool-service/webBuild";

const HOST = "127.0.0.1";
const DEFAULT_PORT = 8787;

const FLAVORS = ["store", "apk"] as const;
type Flavor = (typeof FLAVORS)[number];

const { values } = parseArgs({
  options: { port: { type: "string" }, flavor: { type: "string", default: "store" } },
});

/** The build flavour asked for on the command line, or null for one the app has no build of. */
function flavorAsked(): Flavor | null {
  return FLAVORS.find((flavor) => flavor === values.flavor) ?? null;
}

const isTaken = (error: unknown) =>
  typeof error === "object" &&
  error !== null &&
  (error as { code?: unknown }).code === "EADDRINUSE";

async function main(): Promise<void> {
  const PORT = portAsked(DEFAULT_PORT);
  if (PORT === null) throw new Error(PORT_REFUSED);
  const flavor = flavorAsked();
  if (flavor === null) throw new Error("--flavor takes store or apk");
  const MANIFEST_PORT = PORT + 1;
  const root = resolve(__dirname, "..");
  const distDir = join(root, flavor === "store" ? "dist" : `dist-${flavor}`);
  const stamp: BuildStamp = {
    apiBase: `http://${HOST}:${PORT}`,
    websiteOrigin: `http://${HOST}:${MANIFEST_PORT}`,
    flavor,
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
  }).catch((error: unknown) => {
    if (!isTaken(error)) throw error;
    throw new Error(
      `Port ${PORT} or ${MANIFEST_PORT} is taken; stop what listens there or choose another: npm start -- --port N`,
    );
  });
  process.stdout.write(`Flavour:             ${flavor}\n${banner(service, service.url)}`);
  closeOnSignal(service);
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
