// Address records for tests: workers, payouts and a snapshot around one fixed moment, NOW.

import { type AddressData, type Payout, type Worker } from "@/core/model/addressRecord";

export const NOW = Date.parse("2024-05-02T12:00:00Z");

/** A time `ms` before NOW, as the service writes it. */
export function before(ms: number): string {
  return new Date(NOW - ms).toISOString();
}

export function worker(name: string, online: boolean, lastShareAt: string | null): Worker {
  return { name, online, lastShareAt, h1: 0, h24: 0, accepted24h: 0 };
}

export function payout(status: Payout["status"], at: string | null, amountGrains = "1"): Payout {
  return { amountGrains, status, at, tx: null };
}

export function snapshot(workers: Worker[], payouts: Payout[] = []): AddressData {
  return {
    address: "",
    known: true,
    h1: 0,
    h24: 0,
    hours: [],
    workers,
    online: 0,
    offline: 0,
    balance: { pendingGrains: "0", owedGrains: "0", paidGrains: "0" },
    payouts,
    generatedAt: "",
  };
}
