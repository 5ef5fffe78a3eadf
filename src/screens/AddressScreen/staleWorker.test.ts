/*
 * Pins the staleness rule around its 24-hour edge, with the judging time fixed at AT so that the
 * real clock plays no part.
 */
import { type Worker } from "@/core/model/addressRecord";

import { isStale, STALE_AFTER_MS } from "./staleWorker";

const AT = Date.parse("2024-05-02T12:00:00Z");
const w = (online: boolean, lastShareAt: string | null): Worker => ({
  name: "rig1",
  online,
  lastShareAt,
  hashrate1h: 0,
  hashrate24h: 0,
  accepted24h: 0,
});
/**
 * A negative `ms` gives a time after AT, which the last case of the table uses.
 */
const ago = (ms: number) => new Date(AT - ms).toISOString();

describe("isStale", () => {
  // The comparison is strict, so exactly 24 hours is not yet stale. The text with "+02:00" is
  // 11:59:59 UTC on 1 May, which is 24 hours and 1 second before AT.
  test.each<[string, Worker, boolean]>([
    ["offline, last share 24 h + 1 s ago", w(false, ago(STALE_AFTER_MS + 1000)), true],
    ["offline, last share exactly 24 h ago", w(false, ago(STALE_AFTER_MS)), false],
    ["offline, last share 24 h − 1 s ago", w(false, ago(STALE_AFTER_MS - 1000)), false],
    ["offline for 30 days", w(false, ago(30 * STALE_AFTER_MS)), true],
    ["online, last share 3 days ago", w(true, ago(3 * STALE_AFTER_MS)), false],
    ["offline, no share ever", w(false, null), false],
    ["offline, a time that cannot be read", w(false, "last month%/../"), false],
    [
      "offline, written in another zone, 24 h + 1 s ago",
      w(false, "2024-05-01T13:59:59+02:00"),
      true,
    ],
    ["offline, a share after the snapshot's time", w(false, ago(-60_000)), false],
  ])("%s: %s", (_case, worker, stale) => {
    expect(isStale(worker, AT)).toBe(stale);
  });

  test("the rule is 24 hours", () => {
    expect(STALE_AFTER_MS).toBe(86_400_000);
  });
});
