import { type AddressData, parseAddress } from "@/core/model/addressRecord";

import { addressJson, type WireWorker } from "./fakeService";
import { NOW } from "./addressFixtures";

/** `n` workers, the last `offline` of them offline, with names of every kind of text. */
export function wireWorkers(n: number, offline: number): WireWorker[] {
  return Array.from({ length: n }, (_, i) => ({
    name: i % 2 === 0 ? `rig-${i}` : `‮%s.=cmd|${i}\uD800`,
    online: i < n - offline,
    lastShareAt: new Date(NOW - 60_000).toISOString(),
    hashrate1h: 300_000,
    hashrate24h: 310_000,
  }));
}

/** The service's answer for a farm of `n` workers, `offline` of them offline, with 30 hours of history. */
export function farmJson(n: number, offline: number) {
  return addressJson({
    lastHour: 1.52e9,
    last24h: 1.49e9,
    workers: wireWorkers(n, offline),
    hours: Array.from({ length: 30 }, (_, i) => ({
      hour: new Date(NOW - (30 - i) * 3_600_000).toISOString(),
      hashrate: i === 27 ? null : 1e9 + i * 1e7,
    })),
    vlt: { pendingGrains: "0", owedGrains: "1250000000", paidGrains: "0" },
  });
}

/** A farm's snapshot as the app parses it. */
export function farm(n: number, offline: number): AddressData {
  return parseAddress(farmJson(n, offline));
}
