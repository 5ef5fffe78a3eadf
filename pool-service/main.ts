// Runs the local pool service alone: npm run service -- --port 8787 [--manifest-port 8788] [--dist dist]
import { parseArgs } from "node:util";

import { DEMO } from "./demo";
import { startPoolService, type PoolService } from "./server";

/** The lines printed at start: where the service is and the demo addresses to paste. */
export function banner(service: PoolService, appUrl: string | null): string {
  const width = Math.max(...Object.keys(DEMO).map((name) => name.length));
  return [
    ...(appUrl ? [`Orlune web edition: ${appUrl}`] : []),
    `Pool service:        ${service.url}`,
    `Update manifest:     ${service.manifestUrl}/app/version.json`,
    `Control interface:   ${service.url}/__control/state (see pool-service/README.md)`,
    "",
    "Demo addresses:",
    ...Object.entries(DEMO).map(([name, address]) => `  ${name.padEnd(width)}  ${address}`),
    "",
  ].join("\n");
}

function portOf(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`Not a port: ${text}\n`);
    process.exit(2);
  }
  return port;
}

/** Stops the service on Ctrl-C or a termination signal. */
export function closeOnSignal(service: PoolService): void {
  const stop = () => void service.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      "manifest-port": { type: "string" },
      host: { type: "string" },
      dist: { type: "string" },
    },
  });
  const service = await startPoolService({
    port: portOf(values.port, 8787),
    manifestPort: portOf(values["manifest-port"], 8788),
    host: values.host,
    distDir: values.dist,
  });
  process.stdout.write(banner(service, values.dist ? service.url : null));
  closeOnSignal(service);
}

if (require.main === module) void main();
