import { listOf, numberOr, objectOf, textOr } from "./coerce";

/** Figures of the whole network; null where the service gave none. */
export type NetworkStats = {
  hashrate: number | null;
  difficulty: number | null;
  height: number | null;
};

export type RecentBlock = {
  height: number;
  hash: string;
  /** The service's block status, unchanged ("mature", "pending", … or any other). */
  status: string;
  confirmations: number;
  /** ISO 8601 time at which the block was found. */
  foundAt: string;
};

export type HourlyPoint = {
  /** ISO 8601 time of the hour. */
  hour: string;
  /** The pool's hashrate in that hour, H/s (0 when missing). */
  hashrate: number;
  miners: number;
};

/** The service's pool-wide figures. */
export type PoolData = {
  generatedAt: string;
  /** The pool's hashrate, H/s. */
  hashrate: number;
  /** The pool's share of the network hashrate, as a fraction. */
  shareOfNetwork: number | null;
  minersLastHour: number;
  minersConnected: number;
  workersLastHour: number;
  /** Luck over 30 days, as a ratio. */
  luck30d: number | null;
  network: NetworkStats;
  blocksFound: number;
  recentBlocks: RecentBlock[];
  hourly: HourlyPoint[];
};

function recentBlock(value: unknown): RecentBlock {
  const o = objectOf(value);
  return {
    height: numberOr(o.height, 0),
    hash: textOr(o.hash, ""),
    status: textOr(o.status, ""),
    confirmations: numberOr(o.confirmations, 0),
    foundAt: textOr(o.foundAt, ""),
  };
}

function hourlyPoint(value: unknown): HourlyPoint {
  const o = objectOf(value);
  return {
    hour: textOr(o.hour, ""),
    hashrate: numberOr(o.hashrate, 0),
    miners: numberOr(o.miners, 0),
  };
}

/**
 * Whether `value` is a pool answer at all: an object holding the pool's figures under "pool",
 * whatever they hold. Without them it would read as a pool of no hashrate and no miners.
 */
export function isPoolAnswer(value: unknown): boolean {
  return "pool" in objectOf(value);
}

/** The pool figures read from any JSON value; never fails. */
export function parsePool(value: unknown): PoolData {
  const o = objectOf(value);
  const pool = objectOf(o.pool);
  const net = objectOf(o.networkStats);
  const blocks = objectOf(o.blocks);

  const rawRecent = listOf(blocks.recent);
  const recentBlocks: RecentBlock[] = new Array(rawRecent.length);
  for (let i = 0; i < rawRecent.length; i++) recentBlocks[i] = recentBlock(rawRecent[i]);

  const rawHourly = listOf(o.hourly);
  const hourly: HourlyPoint[] = new Array(rawHourly.length);
  for (let i = 0; i < rawHourly.length; i++) hourly[i] = hourlyPoint(rawHourly[i]);

  return {
    generatedAt: textOr(o.generatedAt, ""),
    hashrate: numberOr(objectOf(pool.hashrate).macsPerSecond, 0),
    shareOfNetwork: numberOr(pool.shareOfNetwork, null),
    minersLastHour: numberOr(pool.minersLastHour, 0),
    minersConnected: numberOr(pool.minersConnected, 0),
    workersLastHour: numberOr(pool.activeWorkersLastHour, 0),
    luck30d: numberOr(pool.luck30d, null),
    network: {
      hashrate: numberOr(net.hashrate, null),
      difficulty: numberOr(net.difficulty, null),
      height: numberOr(net.height, null),
    },
    blocksFound: numberOr(blocks.found, 0),
    recentBlocks,
    hourly,
  };
}
