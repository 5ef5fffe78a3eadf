import { createHash } from "node:crypto";

import { encodeAddress } from "./bech32m";

/** What shapes the generated snapshot of one address. */
export type FarmProfile = {
  /** Number of workers. */
  workers?: number;
  /** Number of payouts in the snapshot. */
  payouts?: number;
  /** false: the service has no data for the address yet. */
  known?: boolean;
  /** Balances and payouts far beyond 2^53 grains. */
  whale?: boolean;
};

/** A valid address whose witness program is the SHA-256 of `label`: stable for a given label. */
export function addressFor(label: string): string {
  return encodeAddress(createHash("sha256").update(label).digest());
}

/** Named demo addresses, printed at start. */
export const DEMO = {
  /** Three workers and a few payouts. */
  small: addressFor("orlune demo small"),
  /** Two dozen workers, a month of payouts. */
  medium: addressFor("orlune demo medium"),
  /** An address the pool has no data for yet. */
  newcomer: addressFor("orlune demo newcomer"),
  /** Balances beyond 2^53 grains. */
  whale: addressFor("orlune demo whale"),
  /** 5,000 workers and 1,000 payouts. */
  bigFarm: addressFor("orlune demo big farm"),
} as const;

export type DemoName = keyof typeof DEMO;

/** The profiles of the demo addresses; every other address gets one derived from its seed. */
export const DEMO_FARMS: Readonly<Record<string, FarmProfile>> = {
  [DEMO.small]: { workers: 3, payouts: 6, known: true },
  [DEMO.medium]: { workers: 24, payouts: 30, known: true },
  [DEMO.newcomer]: { known: false },
  [DEMO.whale]: { workers: 40, payouts: 40, known: true, whale: true },
  [DEMO.bigFarm]: { workers: 5000, payouts: 1000, known: true },
};
