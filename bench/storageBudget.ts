/**
 * What the app stores in the largest case it must carry: ten watched addresses of 5,000 workers
 * each, all offline, every name 64 characters long. Two background checks run (the second must
 * read every address's state and post nothing), then the saved query cache of the ten snapshots
 * is written and the alert history is filled to its 500 records, all into a key-value store with
 * Android's limits (test/phoneAsyncStorage.ts). The largest stored value is set beside the 2 MB
 * that Android can read back of one value, the total beside the database's 6 MB cap.
 *
 * The farms come from the local pool service, their answers rewritten in this process; the app's
 * modules run in a child process, bundled as it ships them (./shipped.ts) over the Node stand-ins
 * of node-platform/tsconfig.json.
 *
 *   npx tsx bench/storageBudget.ts
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

import { addressFor } from "../pool-service/demo";
import { controlClient } from "../pool-service/controlClient";
import { startPoolService } from "../pool-service/server";
import { PHONE_STORE_LIMITS } from "../src/core/model/phoneStorage";
import { storedRowBytes } from "../test/phoneAsyncStorage";

import type * as StorageModules from "./storageModules";
import { NODE_PLATFORM_TSCONFIG, shippedModule } from "../node-platform/shipped";
import { type BenchRow, printTable } from "./table";

const ADDRESSES = 10;
const WORKERS = 5000;
const NAME_UNITS = 64;
const HISTORY_RECORDS = 500;
const MEASURE = "--measure";

type Figures = {
  largestKey: string;
  largestBytes: number;
  totalBytes: number;
  /** Notifications of the second check; none when it read every state. */
  secondPosted: number;
  /** Returning workers reported by a third check, one per address whose state it read. */
  thirdPosted: number;
};

type Answers = Record<string, string>;

/** The address's answer with every worker offline for an hour and named in 64 characters. */
function largest(body: string, now: number): string {
  const answer = JSON.parse(body) as { workers: Record<string, unknown>[] };
  const lastShareAt = new Date(now - 3_600_000).toISOString();
  for (const worker of answer.workers) {
    const name = `${String(worker.name)}-`.padEnd(NAME_UNITS, "x");
    Object.assign(worker, { name, online: false, lastShareAt });
  }
  return JSON.stringify(answer);
}

async function answersOf(url: string): Promise<Answers> {
  const control = controlClient(url);
  const answers: Answers = {};
  for (let i = 0; i < ADDRESSES; i++) {
    const address = addressFor(`bench storage ${i}`);
    await control.post("farm", { address, workers: WORKERS, payouts: 100, known: true });
    const body = await (await fetch(`${url}/api/pool/address/${address}`)).text();
    answers[address] = largest(body, Date.now());
  }
  return answers;
}

/** Runs in the child process. */
async function measure(answers: Answers): Promise<Figures> {
  process.env.ORLUNE_API_BASE = "https://pool.example";
  const app = await shippedModule<typeof StorageModules>(
    join(__dirname, "storageModules.ts"),
    NODE_PLATFORM_TSCONFIG,
  );
  const { platform } = app;
  const back = new Set<string>();
  globalThis.fetch = async (input) => {
    const address = String(input).split("/").pop() ?? "";
    const answer = JSON.parse(answers[address]) as { workers: Record<string, unknown>[] };
    for (const worker of answer.workers) {
      if (back.has(String(worker.name))) Object.assign(worker, { online: true });
    }
    return new Response(JSON.stringify(answer));
  };
  const addresses = Object.keys(answers);
  await app.settingsRestored();
  app.useSettings.getState().set({
    lang: "en",
    alerts: { enabled: true, offline: true, hashrate: true, payout: true },
    addresses: addresses.map((address, i) => ({
      address,
      label: `Farm ${i}`.padEnd(40, "."),
      alerts: true,
    })),
  });

  await app.check();
  platform.notifications.reset();
  await app.check();
  const secondPosted = platform.notifications.posted.length;
  // One worker of each address returns: reported only where its state was read back.
  for (const address of addresses) {
    const [first] = (JSON.parse(answers[address]) as { workers: { name: string }[] }).workers;
    back.add(first.name);
  }
  await app.check();
  const thirdPosted = platform.notifications.posted.length - secondPosted;

  const client = new app.QueryClient();
  for (const address of addresses) {
    client.setQueryData(["address", address], await app.getAddress(address));
  }
  await app.persistQueryClientSave({
    ...app.queryPersistOptions(platform.keyValueStore, "1.0.0"),
    queryClient: client,
  });
  const names = addresses.flatMap((address) =>
    (JSON.parse(answers[address]) as { workers: { name: string }[] }).workers.map((w) => w.name),
  );
  await app.recordAlerts(
    Array.from({ length: HISTORY_RECORDS }, (_, i) => ({
      at: Date.now(),
      address: addresses[i % ADDRESSES],
      kind: "offline" as const,
      worker: names[i],
      text: `${names[i]} offline`,
      source: "check" as const,
      id: `local-${i}`,
    })),
  );
  await app.alertLogSettled();

  let largestKey = "";
  let largestBytes = 0;
  for (const [key, value] of platform.phoneStorage.rows) {
    const bytes = storedRowBytes(key, value);
    if (bytes > largestBytes) [largestKey, largestBytes] = [key, bytes];
  }
  return {
    largestKey,
    largestBytes,
    totalBytes: platform.phoneStorage.storedBytes(),
    secondPosted,
    thirdPosted,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function figures(): Promise<Figures> {
  const service = await startPoolService({ port: 0, manifestPort: 0 });
  const dir = mkdtempSync(join(tmpdir(), "orlune-storage-"));
  try {
    const file = join(dir, "answers.json");
    writeFileSync(file, JSON.stringify(await answersOf(service.url)));
    const child = await promisify(execFile)("npx", ["tsx", __filename, MEASURE, file], {
      encoding: "utf8",
      maxBuffer: 16 * 1024 * 1024,
    }).catch((error: { stderr?: string }) => {
      throw new Error(`The storage benchmark failed:\n${error.stderr ?? String(error)}`);
    });
    return JSON.parse(child.stdout) as Figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await service.close();
  }
}

export async function storageBudget(): Promise<BenchRow[]> {
  const { largestKey, largestBytes, totalBytes, secondPosted, thirdPosted } = await figures();
  const farm = `${ADDRESSES} × ${WORKERS.toLocaleString("en")} workers offline, ${NAME_UNITS}-character names`;
  const { readableRowBytes, databaseBytes } = PHONE_STORE_LIMITS;
  return [
    {
      name: `stored, largest value (${largestKey}): ${farm}`,
      figure: mb(largestBytes),
      goal: `≤ ${mb(readableRowBytes)} (Android reads no larger value back)`,
      met: largestBytes <= readableRowBytes,
    },
    {
      name: `stored, everything (states, saved figures, ${HISTORY_RECORDS} alerts, settings): ${farm}`,
      figure: mb(totalBytes),
      goal: `≤ ${mb(databaseBytes)} (the database's cap)`,
      met: totalBytes <= databaseBytes,
    },
    {
      name: "background check over it: states read back (returning workers told, of 10)",
      figure: `${thirdPosted} told; ${secondPosted} posted again`,
      goal: `${ADDRESSES} told; 0 posted again`,
      met: thirdPosted === ADDRESSES && secondPosted === 0,
    },
  ];
}

if (require.main === module) {
  const at = process.argv.indexOf(MEASURE);
  if (at !== -1) {
    const answers = JSON.parse(readFileSync(process.argv[at + 1], "utf8")) as Answers;
    measure(answers).then(
      (result) => process.stdout.write(JSON.stringify(result) + "\n"),
      (error: unknown) => {
        process.exitCode = 1;
        throw error;
      },
    );
  } else {
    void storageBudget().then(printTable);
  }
}
