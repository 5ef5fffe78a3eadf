import { useState } from "react";
import { ActivityIndicator, StyleSheet } from "react-native";

import { HASHRATE_DROP } from "@/alerts/diff";
import { type PushState, syncPushTracked, usePushState } from "@/alerts/pushSync";
import { sendTest } from "@/alerts/registration";
import { type AlertPrefs } from "@/core/model/settingsData";
import { useSettings } from "@/core/settings";
import { useStrings } from "@/text/strings";
import { Button, Card, Label, SwitchRow, T } from "@/ui/kit";
import { usePalette } from "@/ui/theme";

import { DeliveryHealth } from "./DeliveryHealth";
import { PushStateBlock, type TestState } from "./PushStateBlock";

type OffResult = "none" | "done" | "pending";

/**
 * The line the turn-off flow leaves, by the outcome of its run. Only "off" proves the service's
 * copy is gone; a failed run ("error") may have stopped before the removal, which the next run
 * with alerts off tries again. The other kinds mean the run found alerts on again: no line.
 */
export const OFF_RESULT_FOR = {
  off: "done",
  off_pending: "pending",
  error: "pending",
  denied: "none",
  background: "none",
  on: "none",
  unsent: "none",
} as const satisfies Record<PushState["kind"], OffResult>;

function setAlerts(change: Partial<AlertPrefs>) {
  const { alerts, set } = useSettings.getState();
  set({ alerts: { ...alerts, ...change } });
}

/** The master switch, the alert kinds and the state of the push set-up. */
export function AlertsCard() {
  const { t, f } = useStrings();
  const alerts = useSettings((s) => s.alerts);
  const watching = useSettings((s) => s.addresses.length > 0);
  const busy = usePushState((s) => s.busy);
  const palette = usePalette();
  const pushState = usePushState((s) => s.state);
  const [test, setTest] = useState<TestState>("none");
  const [off, setOff] = useState<OffResult>("none");

  const changeEnabled = (enabled: boolean) => {
    setOff("none");
    setTest("none");
    setAlerts({ enabled });
  };

  const runTest = async () => {
    setTest("running");
    const word = await sendTest();
    // An expired registration is renewed before the user is told to send again.
    if (word === "renew") await syncPushTracked();
    setTest(word);
  };

  const turnOff = async () => {
    setAlerts({ enabled: false });
    // Shares the run that the settings change has just started, so it sees alerts off.
    const result = await syncPushTracked();
    setOff(OFF_RESULT_FOR[result.kind]);
    setTest("none");
  };

  return (
    <Card>
      <Label heading>{t.settings.alerts}</Label>
      <SwitchRow
        label={t.settings.alertsOn}
        value={alerts.enabled}
        onChange={changeEnabled}
        disabled={!watching}
      />
      {!watching && (
        <T size="small" color="faint">
          {t.settings.needAddress}
        </T>
      )}
      {alerts.enabled && (
        <>
          <SwitchRow
            label={t.settings.offline}
            value={alerts.offline}
            onChange={(offline) => setAlerts({ offline })}
          />
          <SwitchRow
            label={t.settings.hashrate}
            value={alerts.hashrate}
            onChange={(hashrate) => setAlerts({ hashrate })}
          />
          {pushState?.kind === "background" && (
            <T size="small" color="faint">
              {f(t.settings.hashrateRule, { p: HASHRATE_DROP.dropBelow })}
            </T>
          )}
          <SwitchRow
            label={t.settings.payout}
            value={alerts.payout}
            onChange={(payout) => setAlerts({ payout })}
          />
          {busy && (
            <ActivityIndicator color={palette.muted} style={styles.start} testID="push-busy" />
          )}
          <PushStateBlock state={pushState} test={test} onTest={() => void runTest()} />
          <DeliveryHealth />
          <Button kind="danger" title={t.settings.off} onPress={() => void turnOff()} />
        </>
      )}
      {off !== "none" && (
        <T size="small" color={off === "done" ? "positive" : "warning"}>
          {off === "done" ? t.settings.offDone : t.settings.offPending}
        </T>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: "flex-start" },
});
