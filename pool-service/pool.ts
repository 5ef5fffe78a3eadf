// The pool-wide figures: a pure function of the clock minute.
import { between, mix, unit } from "./hash";

const MINUTE = 60_000;
const HOUR = 3_600_000;
/** The network makes a block a minute; the pool finds one every 20 minutes. */
const CHAIN_START = Date.UTC(2024, 0, 1);
const POOL_BLOCK_MINUTES = 20;

/** Statuses of the 15 recent blocks, newest first: every status, one the app has no text for. */
const RECENT_STATUSES = [
  "submitted",
  "pending",
  "pending",
  "uncle",
  "pending",
  "mature",
  "orphaned",
  "mature",
  "mature",
  "rejected",
  "mature",
  "mature",
  "mature",
  "mature",
  "mature",
] as const;

/**
 * Counts whole minutes since CHAIN_START: 150 seconds after it gives height 2. Times before the
 * start, and the first minute, give 1 rather than zero or a negative height.
 */
function heightAt(t: number): number {
  return Math.max(1, Math.floor((t - CHAIN_START) / MINUTE));
}

/**
 * Each round appends at least eight hex digits because of the padding. At eight a round, "0000"
 * grows to 4 + 8 × 8 = 68 characters, which the slice cuts to 64. The same slot gives the same
 * hash again.
 */
function blockHash(slot: number): string {
  let out = "0000";
  for (let k = 0; out.length < 64; k++) out += mix(slot, 21, k).toString(16).padStart(8, "0");
  return out.slice(0, 64);
}

/**
 * Takes the hour rather than the time, so calls within one hour agree and the last hourly entry
 * matches the current figures.
 */
function networkHashrate(hour: number): number {
  return Math.round(2.4e13 * (0.95 + 0.1 * unit(hour, 22)));
}

function poolShare(hour: number): number {
  return 0.17 + 0.03 * unit(hour, 23);
}

/** The answer of GET /api/pool/live at time `t`. */
export function poolLive(t: number): string {
  const minute = Math.floor(t / MINUTE);
  const hour = Math.floor(t / HOUR);
  const height = heightAt(t);
  const network = networkHashrate(hour);
  const share = poolShare(hour);
  // Minutes 40 to 59 share slot 2, so the newest block changes when a 20-minute slot ends.
  const slot = Math.floor(minute / POOL_BLOCK_MINUTES);
  const recent = RECENT_STATUSES.map((status, k) => {
    const start = (slot - k) * POOL_BLOCK_MINUTES * MINUTE;
    // The block falls some seconds into its slot. When the slot has just begun that moment may
    // still be ahead, so it is capped at t and no block is dated after the answer.
    const foundAt = Math.min(t, start + between(0, 59, slot - k, 24) * 1000);
    const blockHeight = heightAt(foundAt);
    return {
      height: blockHeight,
      hash: blockHash(slot - k),
      status,
      confirmations: status === "submitted" ? 0 : Math.max(0, height - blockHeight),
      foundAt: new Date(foundAt).toISOString(),
    };
  });
  const hourly = [];
  // Both ends are included, which gives 24 entries, oldest first, ending with the hour in
  // progress.
  for (let h = hour - 23; h <= hour; h++) {
    hourly.push({
      hour: new Date(h * HOUR).toISOString(),
      hashrate: Math.round(networkHashrate(h) * poolShare(h)),
      miners: between(1700, 2100, h, 25),
    });
  }
  return JSON.stringify({
    pool: {
      hashrate: { macsPerSecond: Math.round(network * share) },
      shareOfNetwork: share,
      minersLastHour: between(1800, 2100, hour, 26),
      minersConnected: between(1600, 1800, minute, 27),
      activeWorkersLastHour: between(9000, 11000, hour, 28),
      luck30d: 0.9 + 0.25 * unit(Math.floor(t / (24 * HOUR)), 29),
    },
    networkStats: {
      hashrate: network,
      difficulty: Math.round((network * 60) / 2 ** 32),
      height,
    },
    blocks: {
      found: 40_000 + slot - Math.floor(CHAIN_START / MINUTE / POOL_BLOCK_MINUTES),
      recent,
    },
    hourly,
    generatedAt: new Date(t).toISOString(),
  });
}
