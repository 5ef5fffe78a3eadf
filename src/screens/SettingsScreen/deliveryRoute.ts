import { type PushState } from "@/alerts/pushSync";
import { type AlertPrefs } from "@/core/model/settingsData";

/** The way alerts reach this phone now, or why none does. */
export type DeliveryRoute =
  /** pushes through the service, by the app platform's relay */
  | { way: "push" }
  /** pushes through the service, by the phone vendor's kit */
  | { way: "hms" }
  /** the app's own periodic check */
  | { way: "background" }
  | { way: "none"; reason: "no_address" | "no_kind" | "blocked" | "no_way" };

/**
 * The route by the outcome of the last synchronisation while alerts are on; null before the
 * first outcome. A run that finds alerts on but no address with its switch on reports "off".
 * "error" covers both a build that has no way at all and a registration the service refused:
 * the outcome does not tell them apart. A way that is set up while every kind of alert is off
 * brings nothing.
 */
export function deliveryRoute(
  state: PushState | null,
  { offline, hashrate, payout }: AlertPrefs,
): DeliveryRoute | null {
  const anyKind = offline || hashrate || payout;
  switch (state?.kind) {
    case undefined:
      return null;
    case "on":
    case "unsent":
      if (!anyKind) return { way: "none", reason: "no_kind" };
      return { way: state.provider === "hms" ? "hms" : "push" };
    case "background":
      if (!anyKind) return { way: "none", reason: "no_kind" };
      return { way: "background" };
    case "denied":
      return { way: "none", reason: "blocked" };
    case "error":
      return { way: "none", reason: "no_way" };
    case "off":
    case "off_pending":
      return { way: "none", reason: "no_address" };
  }
}
