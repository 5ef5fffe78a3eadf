/*
 * Checks in two tables how a synchronisation outcome becomes the way alerts arrive: the first
 * varies the outcome with every kind of alert on, the second varies the kinds.
 */
import { type PushState } from "@/alerts/pushSync";

import { type DeliveryRoute, deliveryRoute } from "./deliveryRoute";

/**
 * With every kind on, the first table's result depends on the outcome alone.
 */
const ALL = { enabled: true, offline: true, hashrate: true, payout: true };
const NONE = { enabled: true, offline: false, hashrate: false, payout: false };

test.each<[PushState | null, DeliveryRoute | null]>([
  [null, null],
  [{ kind: "on", provider: "expo" }, { way: "push" }],
  [{ kind: "on", provider: "hms" }, { way: "hms" }],
  [{ kind: "background" }, { way: "background" }],
  [{ kind: "denied" }, { way: "none", reason: "blocked" }],
  [{ kind: "error" }, { way: "none", reason: "no_way" }],
  [{ kind: "off" }, { way: "none", reason: "no_address" }],
  [{ kind: "off_pending" }, { way: "none", reason: "no_address" }],
])("%j reaches the phone by %j", (state, route) => {
  expect(deliveryRoute(state, ALL)).toEqual(route);
});

// A single kind is enough to keep a way: "background" with only hashrate on stays "background",
// with none it becomes "no_kind".
test.each<[string, PushState, Partial<typeof ALL>, DeliveryRoute]>([
  [
    "push, every kind off",
    { kind: "on", provider: "expo" },
    NONE,
    { way: "none", reason: "no_kind" },
  ],
  ["the check, every kind off", { kind: "background" }, NONE, { way: "none", reason: "no_kind" }],
  [
    "the check, hashrate drops only",
    { kind: "background" },
    { ...NONE, hashrate: true },
    { way: "background" },
  ],
  [
    "the check, payouts only",
    { kind: "background" },
    { ...NONE, payout: true },
    { way: "background" },
  ],
  [
    "push, offline only",
    { kind: "on", provider: "hms" },
    { ...NONE, offline: true },
    { way: "hms" },
  ],
])("%s", (_, state, kinds, route) => {
  // Each row's kinds are laid over `NONE`, so only those it names are on.
  expect(deliveryRoute(state, { ...NONE, ...kinds })).toEqual(route);
});
