/*
 * Tells the user by which way alerts reach the phone and when that way last showed a sign of
 * working. The push state and the alert settings are turned into a route, and the route decides
 * which lines follow: a reason when there is no way, the last check and battery advice for the
 * background way, the last push for the other two. The delivery log supplies those times, and the
 * last set-up is added below whatever the route. The tables map each code to a dictionary key, so
 * the wording stays in the dictionaries.
 */
import { View } from "react-native";

import { type PushState, usePushState } from "@/alerts/pushSync";
import { useAlertLog } from "@/core/alertLog";
import { type CheckFailureReason, type CheckRun } from "@/core/model/deliveryLog";
import { useSettings } from "@/core/settings";
import { batterySettings } from "@/platform/batterySettings";
import { edition } from "@/platform/edition";
import { type Dictionary } from "@/text/en";
import { ago } from "@/text/format";
import { fill, useStrings } from "@/text/strings";
import { Button, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";

import { deliveryRoute, type DeliveryRoute } from "./deliveryRoute";

type DeliveryTexts = Dictionary["delivery"];

/**
 * The type check demands an entry for each way, so a new way cannot be added without a text. The
 * same holds for the tables below.
 */
const WAY_TEXT = {
  push: "push",
  hms: "hms",
  background: "background",
  none: "none",
} as const satisfies Record<DeliveryRoute["way"], keyof DeliveryTexts>;

/**
 * Only the "none" route carries a reason, so the key type is taken from that variant.
 */
const REASON_TEXT = {
  no_address: "noAddress",
  no_kind: "noKind",
  blocked: "blocked",
  no_way: "noWay",
} as const satisfies Record<Extract<DeliveryRoute, { way: "none" }>["reason"], keyof DeliveryTexts>;

const SYNC_TEXT = {
  on: "syncOn",
  unsent: "syncUnsent",
  background: "syncBackground",
  off: "syncOff",
  off_pending: "syncOffPending",
  denied: "syncDenied",
  error: "syncError",
} as const satisfies Record<PushState["kind"], keyof DeliveryTexts>;

/**
 * "checked" and "failed" are left out because their wording also depends on counts or on a reason.
 */
const CHECK_TEXT = {
  no_connection: "noConnection",
  service_errors: "serviceErrors",
} as const satisfies Record<
  Exclude<CheckRun["outcome"], "checked" | "failed">,
  keyof DeliveryTexts
>;

const FAILURE_TEXT = {
  storage: "storageFailed",
  read: "readFailed",
  notification: "notificationFailed",
} as const satisfies Record<CheckFailureReason, keyof DeliveryTexts>;

/** What the last check came to, in words; a failure says what failed. */
function checkOutcomeText(run: CheckRun, d: DeliveryTexts): string {
  switch (run.outcome) {
    case "checked":
      // The partial case is tested first: 1 of 3 would otherwise match the singular below and hide
      // the two addresses that were not reached.
      if (run.addresses < run.of) return fill(d.checkedSome, { n: run.addresses, m: run.of });
      return run.addresses === 1 ? d.checkedOne : fill(d.checked, { n: run.addresses });
    case "failed":
      // A null reason has no entry in the table, so it is caught before the lookup.
      return run.reason === null ? d.checkFailed : d[FAILURE_TEXT[run.reason]];
    default:
      return d[CHECK_TEXT[run.outcome]];
  }
}

/** The check reached every address it tried. */
const reachedAll = (run: CheckRun) => run.outcome === "checked" && run.addresses === run.of;

/**
 * Stored times are in milliseconds while the formatter is given an ISO string. The time must be a
 * valid one, since toISOString throws on NaN.
 */
const agoOf = (at: number, lang: string) => ago(new Date(at).toISOString(), lang);

/** How alerts reach this phone now, with the last signs of that way working. */
export function DeliveryHealth() {
  const { t, lang, f } = useStrings();
  const { state, at: syncedAt } = usePushState();
  const { lastCheck, lastPushAt } = useAlertLog((s) => s.delivery);
  const alerts = useSettings((s) => s.alerts);
  // A null route means there is nothing to tell yet. The early return comes after the hooks, which
  // React needs to be called in the same order on each render.
  const route = deliveryRoute(state, alerts);
  // The web edition cannot receive alerts; its alerts card says so in its own words.
  if (!edition.alerts || route === null) return null;
  const d = t.delivery;
  return (
    <View style={{ gap: spacing.sm }} testID="delivery-health">
      <T weight="500">{d.title}</T>
      <T color={route.way === "none" ? "warning" : "text"}>{d[WAY_TEXT[route.way]]}</T>
      {route.way === "none" ? (
        <T size="small" color="muted">
          {d[REASON_TEXT[route.reason]]}
        </T>
      ) : null}
      {route.way === "background" ? (
        <>
          <T size="small" color={lastCheck && !reachedAll(lastCheck) ? "warning" : "muted"}>
            {lastCheck
              ? f(d.lastCheck, {
                  ago: agoOf(lastCheck.at, lang),
                  outcome: checkOutcomeText(lastCheck, d),
                })
              : d.noCheck}
          </T>
          <T size="small" color="muted">
            {d.interval}
          </T>
          {batterySettings.available() ? (
            <>
              <Button
                kind="secondary"
                title={d.battery}
                onPress={() => void batterySettings.open()}
              />
              <T size="small" color="faint">
                {d.batteryWhy}
              </T>
            </>
          ) : null}
        </>
      ) : null}
      {route.way === "push" || route.way === "hms" ? (
        <T size="small" color="muted">
          {lastPushAt !== null ? f(d.lastPush, { ago: agoOf(lastPushAt, lang) }) : d.noPush}
        </T>
      ) : null}
      {state && syncedAt !== null ? (
        <T size="small" color="muted">
          {f(d.lastSync, { ago: agoOf(syncedAt, lang), outcome: d[SYNC_TEXT[state.kind]] })}
        </T>
      ) : null}
    </View>
  );
}
