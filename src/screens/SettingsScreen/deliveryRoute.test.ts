import { type PushState } from "@/alerts/pushSync";

import { type DeliveryRoute, deliveryRoute } from "./deliveryRoute";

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
  expect(deliveryRoute(state)).toEqual(route);
});
