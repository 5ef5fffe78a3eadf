import {
  amountOf,
  flagOf,
  isAmount,
  type JsonObject,
  listOf,
  numberOr,
  objectOf,
  textOr,
} from "./coerce";

/** One hour of an address's hashrate, under the service's member names (kept as it came). */
export type HourPoint = {
  /** ISO 8601 time of the hour. */
  readonly hour: string;
  /** H/s; null when the service gave none (the chart draws no bar). */
  readonly hashrate: number | null;
};

/**
 * One worker, under the service's own member names: an answer's worker that already holds a
 * value of the right type in each is kept as the answer's object, with no copy.
 */
export type Worker = {
  readonly name: string;
  readonly online: boolean;
  /** ISO 8601 time of the last share. */
  readonly lastShareAt: string | null;
  /** Hashrate over the last hour, H/s. */
  readonly hashrate1h: number;
  /** Hashrate over the last 24 hours, H/s. */
  readonly hashrate24h: number;
  readonly accepted24h: number;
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

// The parser reads every answer on the phone's interpreter, where a call costs about as much as
// the test it makes and every new object adds to the garbage collector's work: the rules of
// ./coerce are written out in the loops, and a worker whose members all hold the right type is
// kept as it came. A number is finite when subtracting it from itself gives 0 (the answer's 1e400
// reads as Infinity); an array read as an object has none of the members read here.

/** A worker of the answer read member by member: the copy of one that cannot be kept. */
function workerCopy(value: unknown): Worker {
  const { name, online, lastShareAt, hashrate1h, hashrate24h, accepted24h } = objectOf(value);
  return {
    name: typeof name === "string" ? name : "",
    online: online === true,
    lastShareAt: typeof lastShareAt === "string" ? lastShareAt : null,
    hashrate1h: typeof hashrate1h === "number" && hashrate1h - hashrate1h === 0 ? hashrate1h : 0,
    hashrate24h:
      typeof hashrate24h === "number" && hashrate24h - hashrate24h === 0 ? hashrate24h : 0,
    accepted24h:
      typeof accepted24h === "number" && accepted24h - accepted24h === 0 ? accepted24h : 0,
  };
}

function workersOf(value: unknown): Worker[] {
  const list = listOf(value);
  const workers: Worker[] = new Array(list.length);
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const w = list[i] as JsonObject | null;
    // Kept as it came: a name, and a value of the right type in every member.
    if (
      typeof w === "object" &&
      w !== null &&
      typeof w.name === "string" &&
      w.name !== "" &&
      typeof w.online === "boolean" &&
      (typeof w.lastShareAt === "string" || w.lastShareAt === null)
    ) {
      const { hashrate1h: h1, hashrate24h: h24, accepted24h: shares } = w;
      if (
        typeof h1 === "number" &&
        h1 - h1 === 0 &&
        typeof h24 === "number" &&
        h24 - h24 === 0 &&
        typeof shares === "number" &&
        shares - shares === 0
      ) {
        workers[kept++] = w as Worker;
        continue;
      }
    }
    const copy = workerCopy(w);
    if (copy.name !== "") workers[kept++] = copy;
  }
  workers.length = kept;
  return workers;
}

function hoursOf(value: unknown): HourPoint[] {
  const list = listOf(value);
  const hours: HourPoint[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const point = objectOf(list[i]);
    const { hour, hashrate: h } = point;
    const finite = typeof h === "number" && h - h === 0;
    hours[i] =
      typeof hour === "string" && (finite || h === null)
        ? (point as HourPoint)
        : { hour: typeof hour === "string" ? hour : "", hashrate: finite ? h : null };
  }
  return hours;
}

function payoutTx(txids: unknown): PayoutTx | null {
  if (!Array.isArray(txids) || txids.length === 0) return null;
  const { txid, href } = objectOf(txids[0]);
  if (typeof txid !== "string") return null;
  return {
    id: txid,
    href: typeof href === "string" && href.startsWith("https://") ? href : null,
  };
}

function payoutsOf(value: unknown): Payout[] {
  const list = listOf(value);
  const payouts: Payout[] = new Array(list.length);
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i] as JsonObject | null;
    if (typeof p !== "object" || p === null) continue;
    const { status: wire, amountGrains: amount, at, txids } = p;
    const status: PayoutStatus | null =
      wire === "sent"
        ? "sent"
        : wire === "failed"
          ? "failed"
          : wire === "awaiting_approval" || wire === "approved"
            ? "pending"
            : null;
    if (status === null) continue;
    payouts[kept++] = {
      amountGrains: typeof amount === "string" && isAmount(amount) ? amount : "0",
      status,
      at: typeof at === "string" ? at : null,
      tx: payoutTx(txids),
    };
  }
  payouts.length = kept;
  return payouts;
}

/** The members of an address answer without which it is no snapshot of an address. */
const ADDRESS_MEMBERS = ["hashrate", "workers", "vlt"] as const;

/**
 * Whether `value` is an address answer at all: an object holding each member a snapshot is made
 * of, whatever those members hold (their contents are read leniently). Anything else, such as an
 * answer of only `{"known":true}`, would read as an address with no hashrate, workers or balance.
 */
export function isAddressAnswer(value: unknown): boolean {
  const o = objectOf(value);
  return ADDRESS_MEMBERS.every((member) => member in o);
}

/** The address snapshot read from any JSON value; never fails. */
export function parseAddress(value: unknown): AddressData {
  const o = objectOf(value);
  const hashrate = objectOf(o.hashrate);
  const counts = objectOf(o.workerCounts);
  const vlt = objectOf(o.vlt);
  return {
    address: textOr(o.address, ""),
    known: flagOf(o.known),
    h1: numberOr(hashrate.lastHour, 0),
    h24: numberOr(hashrate.last24h, 0),
    hours: hoursOf(o.hashrateHours),
    workers: workersOf(o.workers),
    online: numberOr(counts.online, 0),
    offline: numberOr(counts.offline, 0),
    balance: {
      pendingGrains: amountOf(vlt.pendingGrains),
      owedGrains: amountOf(vlt.owedGrains),
      paidGrains: amountOf(vlt.paidGrains),
    },
    payouts: payoutsOf(o.payouts),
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
