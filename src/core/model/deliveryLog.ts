import { numberOr, objectOf } from "./coerce";

/** What a background check came to. */
export type CheckOutcome =
  /** it fetched this many addresses */
  | { outcome: "checked"; addresses: number }
  /** every address it tried failed for want of a connection */
  | { outcome: "no_connection" }
  /** it stopped on a failure of the phone (storage, posting) */
  | { outcome: "failed" };

/** When the last background check ran, milliseconds since the epoch, and what came of it. */
export type CheckRun = { at: number } & CheckOutcome;

/** The last signs of the ways alerts reach this phone. */
export type DeliveryLog = {
  lastCheck: CheckRun | null;
  /** when the last push arrived while the app ran, milliseconds since the epoch */
  lastPushAt: number | null;
};

export const DELIVERY_STORAGE_KEY = "orlune.alerts.delivery";

export const EMPTY_DELIVERY_LOG: DeliveryLog = { lastCheck: null, lastPushAt: null };

function checkRunOf(value: unknown): CheckRun | null {
  const stored = objectOf(value);
  const at = numberOr(stored.at, null);
  if (at === null) return null;
  switch (stored.outcome) {
    case "checked": {
      const addresses = numberOr(stored.addresses, null);
      return addresses !== null && Number.isInteger(addresses) && addresses >= 0
        ? { at, outcome: "checked", addresses }
        : null;
    }
    case "no_connection":
    case "failed":
      return { at, outcome: stored.outcome };
    default:
      return null;
  }
}

/** The stored log read leniently: each part that does not read counts as never seen. */
export function deliveryLogOf(stored: unknown): DeliveryLog {
  const log = objectOf(stored);
  return { lastCheck: checkRunOf(log.lastCheck), lastPushAt: numberOr(log.lastPushAt, null) };
}
