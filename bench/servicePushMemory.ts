/**
 * The local pool service's memory over 100,000 test pushes, each from a fresh registration with a
 * token of 4,000 characters (registered, tested, deleted), on loopback only and 16 at a time. The
 * service runs in a child process started with --expose-gc, so that its heap is read after a full
 * collection and none of this driver's garbage counts as its own. The simulated clock moves an
 * hour every 5,000 pushes: a token is tested 3 times an hour at most, and the service remembers
 * the tests of 10,000 tokens.
 *
 *   npx tsx bench/servicePushMemory.ts
 */
import { fork, type ChildProcess } from "node:child_process";

import { controlClient } from "../pool-service/controlClient";
import { addressFor } from "../pool-service/demo";
import { startPoolService } from "../pool-service/server";

import { type BenchRow, printTable } from "./table";
import { sized } from "./quick";

const PUSHES = sized(100_000, 2_000);
const MEASURE_EVERY = sized(10_000, 1_000);
const HOUR_EVERY = sized(5_000, 500);
const AT_ONCE = 16;
const TOKEN_LENGTH = 4000;
/** Heap growth from the first measure to the last that still counts as bounded. */
const GOAL_MB = 5;
const SERVE = "--serve";

type Memory = { heapUsed: number; rss: number };

/** The child's side: runs the service and answers its memory after a full collection. */
async function serve(): Promise<void> {
  const service = await startPoolService({ host: "127.0.0.1" });
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error("run with --expose-gc");
  process.on("message", (message) => {
    if (message === "stop") return void service.close().then(() => process.exit(0));
    collect();
    const { heapUsed, rss } = process.memoryUsage();
    process.send?.({ heapUsed, rss } satisfies Memory);
  });
  process.send?.(service.url);
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`the service exited (${code})`));
    child.once("exit", exited);
    child.once("message", (message) => {
      child.off("exit", exited);
      resolve(message as T);
    });
  });
}

/** One test push from a fresh registration, which is deleted again. */
async function pushOnce(url: string, index: number): Promise<void> {
  const created = await fetch(`${url}/api/push/devices`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      provider: "expo",
      token: `${index}:`.padEnd(TOKEN_LENGTH, "t"),
      lang: "en",
      addresses: [addressFor("push memory")],
      alerts: { offline: true, hashrate: true, payout: true },
      platform: "android",
    }),
  });
  if (created.status !== 201) throw new Error(`registration answered ${created.status}`);
  const { id, secret } = (await created.json()) as { id: string; secret: string };
  const headers = { authorization: `Bearer ${secret}` };
  const tested = await fetch(`${url}/api/push/devices/${id}/test`, { method: "POST", headers });
  await tested.arrayBuffer();
  if (tested.status !== 200) throw new Error(`test push ${index} answered ${tested.status}`);
  const deleted = await fetch(`${url}/api/push/devices/${id}`, { method: "DELETE", headers });
  if (deleted.status !== 204) throw new Error(`deletion answered ${deleted.status}`);
}

async function pushRange(url: string, from: number, to: number): Promise<void> {
  let next = from;
  const lane = async () => {
    while (next < to) await pushOnce(url, next++);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, lane));
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

export async function servicePushMemory(): Promise<BenchRow> {
  const child = fork(__filename, [SERVE], {
    execArgv: ["--expose-gc", "--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  try {
    const url = await nextMessage<string>(child);
    const control = controlClient(url);
    await control.post("device-limit", { limit: 1000 });
    const measure = () => {
      const answer = nextMessage<Memory>(child);
      child.send("measure");
      return answer;
    };
    const line = (pushes: number, memory: Memory) =>
      `${pushes.toLocaleString("en").padStart(11)}  ${mb(memory.heapUsed).padStart(7)}  ${mb(memory.rss).padStart(6)}`;
    const lines = [`test pushes  heap MB  rss MB`, line(0, await measure())];
    const seen: Memory[] = [];
    for (let done = 0; done < PUSHES; done += MEASURE_EVERY) {
      for (let at = done; at < done + MEASURE_EVERY; at += HOUR_EVERY) {
        await pushRange(url, at, at + HOUR_EVERY);
        await control.post("clock", { advanceMs: 3_600_000 });
      }
      const memory = await measure();
      seen.push(memory);
      lines.push(line(done + MEASURE_EVERY, memory));
    }
    const pushes = await fetch(`${url}/__control/pushes`).then((r) => r.text());
    const state = (await control.get("state")) as { pushes: { sent: number; dropped: number } };
    process.stdout.write(
      `${lines.join("\n")}\n/__control/pushes: ${(pushes.length / 1024).toFixed(0)} KB, ` +
        `${state.pushes.sent.toLocaleString("en")} sent, ${state.pushes.dropped.toLocaleString("en")} dropped\n`,
    );
    const growth = (seen[seen.length - 1].heapUsed - seen[0].heapUsed) / 1024 / 1024;
    return {
      name: `pool service heap, ${MEASURE_EVERY.toLocaleString("en")} to ${PUSHES.toLocaleString("en")} test pushes from fresh registrations`,
      figure: `${growth >= 0 ? "+" : ""}${growth.toFixed(1)} MB`,
      goal: `≤ +${GOAL_MB} MB`,
      met: growth <= GOAL_MB,
    };
  } finally {
    child.send("stop");
  }
}

if (require.main === module) {
  if (process.argv.includes(SERVE)) void serve();
  else void servicePushMemory().then((row) => printTable([row]));
}
