// npm run farm -- --workers N [--payouts M] [--name text] [--port 8787]: shapes a farm of N workers
// (and M payouts) on a running local pool service and prints its address to paste into the app.
// The same name gives the same address, so a farm can be shaped again by running this again.
import { parseArgs } from "node:util";

import { controlClient } from "../pool-service/controlClient";
import { addressFor } from "../pool-service/demo";

const { values } = parseArgs({
  options: {
    workers: { type: "string" },
    payouts: { type: "string" },
    name: { type: "string" },
    port: { type: "string", default: "8787" },
  },
});

/** A whole number given on the command line, or null when it is none. */
function countOf(text: string | undefined): number | null {
  return text !== undefined && /^[0-9]{1,6}$/.test(text) ? Number(text) : null;
}

async function main(): Promise<void> {
  const workers = countOf(values.workers);
  if (workers === null) throw new Error("--workers takes a whole number (0 to 20000)");
  const payouts = values.payouts === undefined ? undefined : countOf(values.payouts);
  if (payouts === null) throw new Error("--payouts takes a whole number (0 to 5000)");
  const name = values.name ?? `farm of ${workers}`;
  const address = addressFor(name);
  const control = controlClient(`http://127.0.0.1:${values.port}`);
  await control.post("farm", {
    address,
    workers,
    known: true,
    ...(payouts !== undefined && { payouts }),
  });
  process.stdout.write(`${address}\n`);
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
