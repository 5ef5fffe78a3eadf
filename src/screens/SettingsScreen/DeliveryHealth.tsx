import { View } from "react-native";

import { type PushState, usePushState } from "@/alerts/pushSync";
import { useAlertLog } from "@/core/alertLog";
import { type CheckRun } from "@/core/model/deliveryLog";
import { batterySettings } from "@/platform/batterySettings";
import { edition } from "@/platform/edition";
import { type Dictionary } from "@/text/en";
import { ago } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Button, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";

import { deliveryRoute, type DeliveryRoute } from "./deliveryRoute";

type DeliveryTexts = Dictionary["delivery"];

const WAY_TEXT = {
  push: "push",
  hms: "hms",
  background: "background",
  none: "none",
} as const satisfies Record<DeliveryRoute["way"], keyof DeliveryTexts>;

const REASON_TEXT = {
  no_address: "noAddress",
  blocked: "blocked",
  no_way: "noWay",
} as const satisfies Record<Extract<DeliveryRoute, { way: "none" }>["reason"], keyof DeliveryTexts>;

const SYNC_TEXT = {
  on: "syncOn",
  background: "syncBackground",
  off: "syncOff",
  off_pending: "syncOffPending",
  denied: "syncDenied",
  error: "syncError",
} as const satisfies Record<PushState["kind"], keyof DeliveryTexts>;

const CHECK_TEXT = {
  checked: "checked",
  no_connection: "noConnection",
  failed: "checkFailed",
} as const satisfies Record<CheckRun["outcome"], keyof DeliveryTexts>;

const agoOf = (at: number, lang: string) => ago(new Date(at).toISOString(), lang);

/** How alerts reach this phone now, with the last signs of that way working. */
export function DeliveryHealth() {
  const { t, lang, f } = useStrings();
  const { state, at: syncedAt } = usePushState();
  const { lastCheck, lastPushAt } = useAlertLog((s) => s.delivery);
  const route = deliveryRoute(state);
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
          <T size="small" color="muted">
            {lastCheck
              ? f(d.lastCheck, {
                  ago: agoOf(lastCheck.at, lang),
                  outcome:
                    lastCheck.outcome !== "checked"
                      ? d[CHECK_TEXT[lastCheck.outcome]]
                      : lastCheck.addresses === 1
                        ? d.checkedOne
                        : f(d.checked, { n: lastCheck.addresses }),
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
