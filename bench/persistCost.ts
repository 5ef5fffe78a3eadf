/**
 * The cost of the saved query cache: ten 5,000-worker snapshots saved through the app's own
 * persister, the size of the stored entry, and the time to restore it into a fresh query
 * client. Android's AsyncStorage reads an entry through a CursorWindow of about 2 MB; an entry
 * that does not fit cannot be read back at all, so the persister keeps the newest records within
 * a budget below it, and the restore row says how many snapshots that kept.
 *
 * The persister runs in a child process under tsx with node-platform/tsconfig.json (Node
 * stand-ins for the native adapters); the snapshots come from the local service.
 *
 *   npx tsx bench/persistCost.ts
 */
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";

import { addressFor } from "../pool-service/demo";
import { controlClient } from "../pool-service/controlClient";
import { PHONE_STORE_LIMITS, utf8Length } from "../src/core/model/phoneStorage";
import { startPoolService } from "../pool-service/server";

import { NODE_PLATFORM_TSCONFIG } from "../node-platform/shipped";
import { median } from "./median";
import { type BenchRow, printTable } from "./table";

const ADDRESSES = 10;
const WORKERS = 5000;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;
const RESTORE_GOAL_MS = 100;
const MEASURE = "--measure";
// The app's key of an address snapshot (the query module itself loads React Native).
const ADDRESS_KEY = (address: string) => ["address", address];

type PersistFigures = { bytes: number; restoreMs: number; restored: number; workers: number };

async function measure(): Promise<PersistFigures> {
  const service = await startPoolService({ port: 0, manifestPort: 0 });
  try {
    const control = controlClient(service.url);
    const addresses = Array.from({ length: ADDRESSES }, (_, i) =>
      addressFor(`orlune bench saved ${i}`),
    );
    for (const address of addresses) {
      await control.post("farm", { address, workers: WORKERS, payouts: 100, known: true });
    }
    process.env.ORLUNE_API_BASE = service.url;
    const { getAddress } = await import("../src/core/api");
    const { QueryClient } = await import("@tanstack/react-query");
    const { QUERY_CACHE_KEY, queryPersistOptions } = await import("../src/core/queryPersistence");
    const { persistQueryClientRestore, persistQueryClientSave } =
      await import("@tanstack/react-query-persist-client");
    const { keyValueStore } = await import("../node-platform/adapters");
    const { settingsRestored, useSettings } = await import("../src/core/settings");
    // Only the watch list's addresses are saved.
    await settingsRestored();
    useSettings.setState({
      addresses: addresses.map((address) => ({ address, label: "", alerts: false })),
    });

    const saved = new QueryClient();
    for (const address of addresses) {
      saved.setQueryData(ADDRESS_KEY(address), await getAddress(address));
    }
    const options = queryPersistOptions(keyValueStore, "1.0.0");
    await persistQueryClientSave({ ...options, queryClient: saved });
    const text = (await keyValueStore.getItem(QUERY_CACHE_KEY)) ?? "";

    const times: number[] = [];
    let restored = 0;
    let workers = 0;
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const client = new QueryClient();
      const start = performance.now();
      await persistQueryClientRestore({ ...options, queryClient: client });
      const ms = performance.now() - start;
      const shown = addresses.flatMap(
        (address) => client.getQueryData<{ workers: unknown[] }>(ADDRESS_KEY(address)) ?? [],
      );
      restored = shown.length;
      workers = shown.reduce((sum, data) => sum + data.workers.length, 0);
      client.clear();
      if (round >= WARM_UP_ROUNDS) times.push(ms);
    }
    return { bytes: utf8Length(text), restoreMs: median(times), restored, workers };
  } finally {
    await service.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function persistCost(): BenchRow[] {
  const child = spawnSync(
    "npx",
    ["tsx", "--tsconfig", NODE_PLATFORM_TSCONFIG, __filename, MEASURE],
    { encoding: "utf8" },
  );
  if (child.status !== 0) throw new Error(`The saved cache benchmark failed:\n${child.stderr}`);
  const { bytes, restoreMs, restored, workers } = JSON.parse(child.stdout) as PersistFigures;
  const farms = `${ADDRESSES} × ${WORKERS.toLocaleString("en")} workers`;
  return [
    {
      name: `saved query cache, restore: ${farms} saved, ${restored} of ${ADDRESSES} kept (${workers} workers)`,
      figure: `${restoreMs.toFixed(1)} ms`,
      goal: `≤ ${RESTORE_GOAL_MS} ms`,
      met: restoreMs <= RESTORE_GOAL_MS,
    },
    {
      name: `saved query cache, stored entry (UTF-8): ${farms}`,
      figure: mb(bytes),
      goal: `≤ ${mb(PHONE_STORE_LIMITS.readableRowBytes)}`,
      met: bytes <= PHONE_STORE_LIMITS.readableRowBytes,
    },
  ];
}

if (require.main === module) {
  if (process.argv.includes(MEASURE)) {
    measure().then(
      (figures) => process.stdout.write(JSON.stringify(figures) + "\n"),
      (error: unknown) => {
        process.exitCode = 1;
        throw error;
      },
    );
  } else {
    printTable(persistCost());
  }
}
