// The generated snapshot of one address: a pure function of the address, the clock minute and
// the state the control interface set.
import { DEMO_FARMS, type FarmProfile } from "./demo";
import { between, hashText, mix, unit } from "./hash";
import { type AddedPayout, type ServiceState, type WorkerOverride } from "./state";

const MINUTE = 60_000;
const HOUR = 3_600_000;
const BUCKET = 300_000;
const SHARE_DIFFICULTY = 2 ** 32;

type WorkerPlan = {
  name: string;
  /** hashrate while online, H/s */
  base: number;
  /** outage cycle in minutes: offline while (minute + phase) mod period < outage */
  period: number;
  phase: number;
  outage: number;
};

type Farm = {
  seed: number;
  known: boolean;
  whale: boolean;
  workers: WorkerPlan[];
  payouts: number;
  /** minutes between payouts */
  interval: number;
  payoutPhase: number;
};

/** The profile of an address: set through the control interface, a demo one, or from its seed. */
function profileOf(state: ServiceState, address: string, seed: number): Required<FarmProfile> {
  const set = state.farms.get(address) ?? DEMO_FARMS[address] ?? {};
  return {
    workers: set.workers ?? between(1, 40, seed, 1),
    payouts: set.payouts ?? between(4, 30, seed, 2),
    known: set.known ?? seed % 7 !== 0,
    whale: set.whale ?? false,
  };
}

/** rig01, "gpu box/2", 矿机3号, 客厅 7…: unique within an address, since each carries its number. */
function workerName(index: number, count: number): string {
  const n = index + 1;
  switch (n % 10) {
    case 2:
      return `gpu box/${n}`;
    case 3:
      return `矿机${n}号`;
    case 7:
      return `客厅 ${n}`;
    default:
      return `rig${String(n).padStart(Math.max(2, String(count).length), "0")}`;
  }
}

function workerPlan(seed: number, index: number, count: number): WorkerPlan {
  const kind = unit(seed, index, 3);
  const base = between(20, 900, seed, index, 4) * 1e6;
  const name = workerName(index, count);
  // The second worker of every farm drops out for 20 minutes every 90, so that alerts always have
  // something to notice; about a third of the others are flaky, a few are down for days at a time.
  if (index === 1) return { name, base, period: 90, phase: between(0, 89, seed, 5), outage: 20 };
  // The tenth has connected but sent no share yet.
  if (index === 9) return { name, base, period: 1, phase: 0, outage: 1 };
  if (kind < 0.05) {
    const period = between(2880, 5760, seed, index, 6);
    return {
      name,
      base,
      period,
      phase: between(0, period - 1, seed, index, 7),
      outage: period - 600,
    };
  }
  if (kind < 0.35) {
    const period = between(180, 720, seed, index, 6);
    const outage = between(12, 50, seed, index, 8);
    return { name, base, period, phase: between(0, period - 1, seed, index, 7), outage };
  }
  return { name, base, period: 1, phase: 0, outage: 0 };
}

function farmOf(state: ServiceState, address: string): Farm {
  const seed = hashText(address);
  const profile = profileOf(state, address, seed);
  const workers: WorkerPlan[] = [];
  for (let i = 0; i < profile.workers; i++) workers.push(workerPlan(seed, i, profile.workers));
  return {
    seed,
    known: profile.known,
    whale: profile.whale,
    workers,
    payouts: profile.payouts,
    interval: profile.payouts >= 500 ? 120 : between(240, 720, seed, 9),
    payoutPhase: between(0, 239, seed, 10),
  };
}

function modulo(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function scheduledOnline(plan: WorkerPlan, minute: number): boolean {
  return modulo(minute + plan.phase, plan.period) >= plan.outage;
}

function onlineAt(plan: WorkerPlan, override: WorkerOverride | undefined, t: number): boolean {
  if (override && t >= override.at) return override.online;
  return scheduledOnline(plan, Math.floor(t / MINUTE));
}

/** Share of `samples` points, `step` ms apart and ending at `t`, at which the worker was online. */
function onlineShare(
  plan: WorkerPlan,
  override: WorkerOverride | undefined,
  t: number,
  samples: number,
  step: number,
): number {
  let online = 0;
  for (let k = 0; k < samples; k++) if (onlineAt(plan, override, t - k * step)) online++;
  return online / samples;
}

function lastShareAt(
  plan: WorkerPlan,
  override: WorkerOverride | undefined,
  seed: number,
  index: number,
  t: number,
): number | null {
  const minute = Math.floor(t / MINUTE);
  if (override && t >= override.at) {
    return override.online ? t - between(1, 20, seed, index, minute) * 1000 : override.at - 7000;
  }
  if (plan.outage >= plan.period) return null;
  if (scheduledOnline(plan, minute)) return t - between(1, 50, seed, index, minute) * 1000;
  const wentDown = minute - modulo(minute + plan.phase, plan.period);
  return wentDown * MINUTE - between(5, 55, seed, index, wentDown) * 1000;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function hex(keys: number[], length: number): string {
  let out = "";
  for (let k = 0; out.length < length; k++)
    out += mix(...keys, k)
      .toString(16)
      .padStart(8, "0");
  return out.slice(0, length);
}

type PayoutJson = {
  amountGrains: string;
  status: AddedPayout["status"];
  at: string;
  txids: { txid: string; href?: string }[];
};

function txidsOf(txid: string | null, href: string | null): PayoutJson["txids"] {
  if (txid === null) return [];
  return href === null ? [{ txid }] : [{ txid, href }];
}

const EXPLORER = "https://explorer.velto.example/tx/";

/**
 * Payouts run on a fixed schedule: one is created every `interval` minutes, awaits approval for
 * 0.8 of an interval, is approved until 1.6 intervals, and is then sent (a few fail).
 */
function scheduledPayouts(farm: Farm, minute: number): { list: PayoutJson[]; sent: bigint } {
  const list: PayoutJson[] = [];
  let sent = 0n;
  const { seed, interval } = farm;
  const latest = Math.floor((minute - farm.payoutPhase) / interval);
  const scale = farm.whale ? 4_000_000n : 1n;
  for (let j = latest; j > latest - farm.payouts; j--) {
    const created = j * interval + farm.payoutPhase;
    const age = minute - created;
    const amountGrains = BigInt(between(1_000_000, 250_000_000, seed, j, 11)) * scale;
    const txid = hex([seed, j, 12], 64);
    if (age < 1.6 * interval) {
      const status = age < 0.8 * interval ? "awaiting_approval" : "approved";
      list.push({
        amountGrains: String(amountGrains),
        status,
        at: iso(created * MINUTE),
        txids: [],
      });
      continue;
    }
    const at = iso(Math.floor(created + 1.6 * interval) * MINUTE);
    if (unit(seed, j, 13) < 0.07) {
      list.push({ amountGrains: String(amountGrains), status: "failed", at, txids: [] });
      continue;
    }
    sent += amountGrains;
    const link = modulo(j, 13) === 6 ? `http://explorer.velto.example/tx/${txid}` : EXPLORER + txid;
    const txids = modulo(j, 5) === 3 ? txidsOf(txid, null) : txidsOf(txid, link);
    list.push({ amountGrains: String(amountGrains), status: "sent", at, txids });
  }
  return { list, sent };
}

/** The payouts added through the control interface up to the minute that begins at `t`. */
function addedPayouts(added: AddedPayout[], t: number): { list: PayoutJson[]; sent: bigint } {
  const list: PayoutJson[] = [];
  let sent = 0n;
  for (const p of added) {
    if (p.at >= t + MINUTE) continue;
    if (p.status === "sent") sent += BigInt(p.amountGrains);
    list.unshift({
      amountGrains: p.amountGrains,
      status: p.status,
      at: iso(p.at),
      txids: txidsOf(p.txid, p.href),
    });
  }
  return { list, sent };
}

/**
 * The service lists payouts by their time, newest first, whatever made them; same-format ISO
 * instants compare as text, and the sort keeps the order of payouts at the same minute.
 */
function newestFirst(payouts: PayoutJson[]): PayoutJson[] {
  return payouts.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}

/** Everything of the address snapshot but `generatedAt`, as JSON text without its closing brace. */
function snapshotBody(state: ServiceState, address: string, t: number): string {
  const farm = farmOf(state, address);
  if (!farm.known) {
    return JSON.stringify({
      address,
      known: false,
      hashrate: { lastHour: 0, last24h: 0 },
      hashrateHours: [],
      workers: [],
      workerCounts: { online: 0, offline: 0 },
      vlt: { pendingGrains: "0", owedGrains: "0", paidGrains: "0" },
      payouts: [],
    }).slice(0, -1);
  }
  const { seed } = farm;
  const minute = Math.floor(t / MINUTE);
  const overrides = state.overrides.get(address);
  let h1 = 0;
  let h24 = 0;
  let online = 0;
  const workers = farm.workers.map((plan, i) => {
    const override = overrides?.get(plan.name);
    const isOnline = onlineAt(plan, override, t);
    const lastShare = lastShareAt(plan, override, seed, i, t);
    const noise = 0.92 + 0.16 * unit(seed, i, minute, 14);
    const w1 = Math.round(plan.base * onlineShare(plan, override, t, 12, BUCKET) * noise);
    const w24 = Math.round(plan.base * onlineShare(plan, override, t, 48, 1_800_000) * 0.97);
    h1 += w1;
    h24 += w24;
    if (isOnline) online++;
    return {
      name: plan.name,
      online: isOnline,
      lastShareAt: lastShare === null ? null : iso(lastShare),
      hashrate1h: w1,
      hashrate24h: w24,
      accepted24h: Math.round((w24 * 86_400) / SHARE_DIFFICULTY),
    };
  });
  const hour = Math.floor(t / HOUR);
  const hashrateHours = [];
  for (let h = hour - 23; h <= hour; h++) {
    // One hour of the day is always missing, and a few others now and then.
    const missing = modulo(h, 24) === seed % 24 || unit(seed, h, 15) < 0.05;
    const middle = Math.min(t, h * HOUR + HOUR / 2);
    let sum = 0;
    for (const plan of farm.workers) {
      if (onlineAt(plan, overrides?.get(plan.name), middle)) sum += plan.base;
    }
    const level = 0.9 + 0.1 * unit(seed, h, 16);
    hashrateHours.push({ hour: iso(h * HOUR), hashrate: missing ? null : Math.round(sum * level) });
  }
  const scheduled = scheduledPayouts(farm, minute);
  const added = addedPayouts(state.addedPayouts.get(address) ?? [], t);
  const since = modulo(minute - farm.payoutPhase, farm.interval);
  const scale = farm.whale ? 4_000_000n : 1n;
  const total = farm.workers.reduce((sum, w) => sum + w.base, 0);
  const owed = (BigInt(Math.round(total / 1e6)) * BigInt(since) * 40n + 1n) * scale;
  const pending = farm.whale
    ? 2n ** 53n + BigInt(between(1, 999_999_999, seed, 17)) * 1000n
    : BigInt(between(0, 90_000_000, seed, minute, 18));
  const paid = BigInt(between(0, 5_000_000_000, seed, 19)) * scale + scheduled.sent + added.sent;
  return JSON.stringify({
    address,
    known: true,
    hashrate: { lastHour: h1, last24h: h24 },
    hashrateHours,
    workers,
    workerCounts: { online, offline: workers.length - online },
    vlt: { pendingGrains: String(pending), owedGrains: String(owed), paidGrains: String(paid) },
    payouts: newestFirst([...added.list, ...scheduled.list]),
  }).slice(0, -1);
}

const CACHE_SIZE = 32;

/** Address snapshots, cached per address, clock minute and state generation. */
export function createSnapshots(state: ServiceState) {
  const cache = new Map<string, string>();
  return {
    address(address: string): string {
      const t = state.clock.now();
      const key = `${address}|${Math.floor(t / MINUTE)}|${state.generation}`;
      let body = cache.get(key);
      if (body === undefined) {
        body = snapshotBody(state, address, Math.floor(t / MINUTE) * MINUTE);
        if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
        cache.set(key, body);
      }
      return `${body},"generatedAt":${JSON.stringify(iso(t))}}`;
    },
    /** The worker's 288 five-minute buckets, oldest first; null when the address has no such worker. */
    history(address: string, name: string): string | null {
      const farm = farmOf(state, address);
      const index = farm.known ? farm.workers.findIndex((w) => w.name === name) : -1;
      if (index < 0) return null;
      const plan = farm.workers[index];
      const override = state.overrides.get(address)?.get(name);
      const t = state.clock.now();
      const last = Math.floor(t / BUCKET);
      const buckets = [];
      for (let b = last - 287; b <= last; b++) {
        const share = onlineShare(plan, override, Math.min(t, (b + 1) * BUCKET - 1), 5, MINUTE);
        const noise = 0.85 + 0.3 * unit(farm.seed, index, b, 20);
        buckets.push({ at: iso(b * BUCKET), macs: Math.round(plan.base * 300 * share * noise) });
      }
      return JSON.stringify({ address, worker: name, buckets, generatedAt: iso(t) });
    },
    clear() {
      cache.clear();
    },
  };
}

export type Snapshots = ReturnType<typeof createSnapshots>;

/** The names of the address's workers; none for an address the pool does not know. */
export function workerNames(state: ServiceState, address: string): string[] {
  const farm = farmOf(state, address);
  return farm.known ? farm.workers.map((w) => w.name) : [];
}
