import { createClock, type SimClock } from "./clock";
import { type FarmProfile } from "./demo";

/** A worker's state set through the control interface, from `at` on. */
export type WorkerOverride = { online: boolean; at: number };

/** A payout added through the control interface. */
export type AddedPayout = {
  amountGrains: string;
  status: "sent" | "failed" | "awaiting_approval" | "approved";
  at: number;
  txid: string | null;
  href: string | null;
};

/** Everything the control interface can change; `generation` moves on every change. */
export type ServiceState = {
  clock: SimClock;
  farms: Map<string, FarmProfile>;
  /** address → worker name → override */
  overrides: Map<string, Map<string, WorkerOverride>>;
  /** address → payouts, oldest first */
  addedPayouts: Map<string, AddedPayout[]>;
  generation: number;
};

export function createState(): ServiceState {
  return {
    clock: createClock(),
    farms: new Map(),
    overrides: new Map(),
    addedPayouts: new Map(),
    generation: 0,
  };
}
