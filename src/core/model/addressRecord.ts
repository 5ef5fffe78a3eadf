import { amountOf, flagOf, listOf, numberOr, objectOf, textOr } from "./coerce";

/** One hour of an address's hashrate. */
export type HourPoint = {
  /** ISO 8601 time of the hour. */
  at: string;
  /** H/s; null when the service gave none (the chart draws no bar). */
  h: number | null;
};

export type Worker = {
  name: string;
  online: boolean;
  /** ISO 8601 time of the last share. */
  lastShareAt: string | null;
  /** Hashrate over the last hour, H/s. */
  h1: number;
  /** Hashrate over the last 24 hours, H/s. */
  h24: number;
  accepted24h: number;
};

/** Amounts in grains, as decimal integer text. */
export type Balance = {
  pendingGrains: string;
  owedGrains: string;
  paidGrains: string;
};

export type PayoutStatus =
  /** Sent to the chain. */
  | "sent"
  /** The payout failed. */
  | "failed"
  /** Awaiting approval, or approved and not yet sent. */
  | "pending";

/** A payout's transaction; `href` is set only for an "https://" link. */
export type PayoutTx = { id: string; href: string | null };

export type Payout = {
  amountGrains: string;
  status: PayoutStatus;
  /** ISO 8601 time of the payout. */
  at: string | null;
  tx: PayoutTx | null;
};

/** The service's snapshot of one address. */
export type AddressData = {
  address: string;
  /** False while the service has no data for the address yet. */
  known: boolean;
  h1: number;
  h24: number;
  hours: HourPoint[];
  /** Workers in the order received; never one with an empty name. */
  workers: Worker[];
  /** Workers online, as the service counts them. */
  online: number;
  /** Workers offline, as the service counts them. */
  offline: number;
  balance: Balance;
  /** Newest first, as received. */
  payouts: Payout[];
  generatedAt: string;
};

/** Average hashrate of one 5-minute bucket. */
export type HistoryPoint = { at: string; h: number };

export type WorkerHistory = { points: HistoryPoint[] };

const BUCKET_S = 300;

function hourPoint(value: unknown): HourPoint {
  const o = objectOf(value);
  return { at: textOr(o.hour, ""), h: numberOr(o.hashrate, null) };
}

function worker(value: unknown): Worker {
  const o = objectOf(value);
  return {
    name: textOr(o.name, ""),
    online: flagOf(o.online),
    lastShareAt: textOr(o.lastShareAt, null),
    h1: numberOr(o.hashrate1h, 0),
    h24: numberOr(o.hashrate24h, 0),
    accepted24h: numberOr(o.accepted24h, 0),
  };
}

function payoutStatus(value: unknown): PayoutStatus | null {
  switch (value) {
    case "sent":
      return "sent";
    case "failed":
      return "failed";
    case "awaiting_approval":
    case "approved":
      return "pending";
    default:
      return null;
  }
}

function payoutTx(txids: unknown): PayoutTx | null {
  const first = objectOf(listOf(txids)[0]);
  if (typeof first.txid !== "string") return null;
  const href = first.href;
  return {
    id: first.txid,
    href: typeof href === "string" && href.startsWith("https://") ? href : null,
  };
}

function payout(value: unknown): Payout | null {
  const o = objectOf(value);
  const status = payoutStatus(o.status);
  if (status === null) return null;
  return {
    amountGrains: amountOf(o.amountGrains),
    status,
    at: textOr(o.at, null),
    tx: payoutTx(o.txids),
  };
}

/** The address snapshot read from any JSON value; never fails. */
export function parseAddress(value: unknown): AddressData {
  const o = objectOf(value);
  const hashrate = objectOf(o.hashrate);
  const counts = objectOf(o.workerCounts);
  const vlt = objectOf(o.vlt);

  const rawHours = listOf(o.hashrateHours);
  const hours: HourPoint[] = new Array(rawHours.length);
  for (let i = 0; i < rawHours.length; i++) hours[i] = hourPoint(rawHours[i]);

  const rawWorkers = listOf(o.workers);
  const workers: Worker[] = [];
  for (let i = 0; i < rawWorkers.length; i++) {
    const w = worker(rawWorkers[i]);
    if (w.name !== "") workers.push(w);
  }

  const rawPayouts = listOf(o.payouts);
  const payouts: Payout[] = [];
  for (let i = 0; i < rawPayouts.length; i++) {
    const p = payout(rawPayouts[i]);
    if (p !== null) payouts.push(p);
  }

  return {
    address: textOr(o.address, ""),
    known: flagOf(o.known),
    h1: numberOr(hashrate.lastHour, 0),
    h24: numberOr(hashrate.last24h, 0),
    hours,
    workers,
    online: numberOr(counts.online, 0),
    offline: numberOr(counts.offline, 0),
    balance: {
      pendingGrains: amountOf(vlt.pendingGrains),
      owedGrains: amountOf(vlt.owedGrains),
      paidGrains: amountOf(vlt.paidGrains),
    },
    payouts,
    generatedAt: textOr(o.generatedAt, ""),
  };
}

/** A worker's 5-minute history read from any JSON value; never fails. */
export function parseWorkerHistory(value: unknown): WorkerHistory {
  const buckets = listOf(objectOf(value).buckets);
  const points: HistoryPoint[] = new Array(buckets.length);
  for (let i = 0; i < buckets.length; i++) {
    const b = objectOf(buckets[i]);
    points[i] = { at: textOr(b.at, ""), h: numberOr(b.macs, 0) / BUCKET_S };
  }
  return { points };
}
