import { numberOr, objectOf } from "./coerce";

/** What stopped a check on the phone's side. */
export type CheckFailureReason =
  /** the key-value store refused what the check saw (full, or failing) */
  | "storage"
  /** the key-value store could not read what the previous check saw */
  | "read"
  /** a notification could not be posted */
  | "notification";

/** What a background check came to. */
export type CheckOutcome =
  /** it fetched `addresses` of the `of` addresses it tried */
  | { outcome: "checked"; addresses: number; of: number }
  /** it reached none of its addresses: every one failed for want of a connection */
  | { outcome: "no_connection" }
  /** it reached none of its addresses: the service answered with errors */
  | { outcome: "service_errors" }
  /** it stopped on a failure of the phone; null for a log of an older version, which kept none */
  | { outcome: "failed"; reason: CheckFailureReason | null };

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

const REASONS: readonly unknown[] = [
  "storage",
  "read",
  "notification",
] satisfies CheckFailureReason[];

const countOf = (value: unknown) => {
  const n = numberOr(value, null);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
};

function checkRunOf(value: unknown): CheckRun | null {
  const stored = objectOf(value);
  const at = numberOr(stored.at, null);
  if (at === null) return null;
  switch (stored.outcome) {
    case "checked": {
      const addresses = countOf(stored.addresses);
      if (addresses === null) return null;
      // An older version counted only what it reached.
      const of = stored.of === undefined ? addresses : countOf(stored.of);
      return of !== null && of >= addresses ? { at, outcome: "checked", addresses, of } : null;
    }
    case "no_connection":
    case "service_errors":
      return { at, outcome: stored.outcome };
    case "failed": {
      const reason = REASONS.includes(stored.reason) ? (stored.reason as CheckFailureReason) : null;
      return { at, outcome: "failed", reason };
    }
    default:
      return null;
  }
}

/** The stored log read leniently: each part that does not read counts as never seen. */
export function deliveryLogOf(stored: unknown): DeliveryLog {
  const log = objectOf(stored);
  return { lastCheck: checkRunOf(log.lastCheck), lastPushAt: numberOr(log.lastPushAt, null) };
}
