import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Switch, View } from "react-native";

import { flavor } from "@/alerts/pushToken";
import { type PushState, syncPushTracked, usePushState } from "@/alerts/pushSync";
import { sendTest, TEST_MESSAGE_KEY, type TestResult } from "@/alerts/registration";
import { API_BASE } from "@/core/api";
import { config } from "@/core/config";
import { type AlertPrefs, type LangPref, type ThemePref, useSettings } from "@/core/settings";
import { openAppSettings, openUrl } from "@/platform/links";
import { currentStrings } from "@/text/strings";
import { Button, Card, Label, Screen, Segmented, T } from "@/ui/kit";
import { currentPalette } from "@/ui/theme";

import { checkForUpdate, type UpdateNotice } from "./updateCheck";

type TestState = "none" | "running" | TestResult;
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
} as const satisfies Record<PushState["kind"], OffResult>;

const THEMES: readonly ThemePref[] = ["system", "light", "dark"];
const LANGS: readonly LangPref[] = ["system", "en", "zh"];

type SwitchRowProps = {
  /** Shown beside the switch and announced as the switch's name. */
  label: string;
  /** Whether the switch is on. */
  value: boolean;
  /** Called with the new value when the user moves the switch. */
  onChange: (value: boolean) => void;
  /** Draws the row at half opacity and keeps the switch from moving. */
  disabled?: boolean;
};

/** A labelled switch: the label takes the free width, the switch stands at the end. */
export function SwitchRow({ label, value, onChange, disabled = false }: SwitchRowProps) {
  const palette = currentPalette();
  // A light thumb in both themes: the dark card colour would vanish into the dark track.
  const thumb = palette.scheme === "dark" ? palette.text : palette.card;
  return (
    <View style={[styles.switchRow, disabled && styles.disabled]}>
      <T style={styles.grow}>{label}</T>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        aria-disabled={disabled}
        trackColor={{ false: palette.borderStrong, true: palette.positive }}
        thumbColor={thumb}
        // react-native-web paints the thumb of a switch that is on from a prop of its own.
        {...{ activeThumbColor: thumb }}
      />
    </View>
  );
}

function setAlerts(change: Partial<AlertPrefs>) {
  const { alerts, set } = useSettings.getState();
  set({ alerts: { ...alerts, ...change } });
}

function PushStateBlock({
  state,
  test,
  onTest,
}: {
  state: PushState | null;
  test: TestState;
  onTest: () => void;
}) {
  const { t } = currentStrings();
  const firstAddress = useSettings((s) => s.addresses[0]?.address);
  switch (state?.kind) {
    case "denied":
      return (
        <>
          <T color="warning">{t.settings.denied}</T>
          <Button
            kind="secondary"
            title={t.settings.openSettings}
            onPress={() => void openAppSettings()}
          />
        </>
      );
    case "error":
      return <T color="warning">{t.push.failed}</T>;
    case "on":
      return (
        <>
          <Button
            kind="secondary"
            title={t.settings.test}
            disabled={test === "running"}
            onPress={onTest}
          />
          {test !== "none" && test !== "running" && (
            <T size={13} color={test === "sent" ? "positive" : "warning"}>
              {t.settings[TEST_MESSAGE_KEY[test]]}
            </T>
          )}
        </>
      );
    case "background":
      return (
        <>
          <T size={13} color="warning">
            {t.settings.noPush}
          </T>
          {firstAddress !== undefined && (
            <Button
              kind="secondary"
              title={t.settings.emailAlerts}
              onPress={() => void openUrl(`${API_BASE}/address/${firstAddress}`)}
            />
          )}
        </>
      );
    default:
      return null;
  }
}

function AlertsCard() {
  const { t } = currentStrings();
  const alerts = useSettings((s) => s.alerts);
  const watching = useSettings((s) => s.addresses.length > 0);
  const busy = usePushState((s) => s.busy);
  const palette = currentPalette();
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
      <Label>{t.settings.alerts}</Label>
      <SwitchRow
        label={t.settings.alertsOn}
        value={alerts.enabled}
        onChange={changeEnabled}
        disabled={!watching}
      />
      {!watching && (
        <T size={13} color="faint">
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
          <SwitchRow
            label={t.settings.payout}
            value={alerts.payout}
            onChange={(payout) => setAlerts({ payout })}
          />
          {busy && (
            <ActivityIndicator color={palette.muted} style={styles.start} testID="push-busy" />
          )}
          <PushStateBlock state={pushState} test={test} onTest={() => void runTest()} />
          <Button kind="danger" title={t.settings.off} onPress={() => void turnOff()} />
        </>
      )}
      {off !== "none" && (
        <T size={13} color={off === "done" ? "positive" : "warning"}>
          {off === "done" ? t.settings.offDone : t.settings.offPending}
        </T>
      )}
    </Card>
  );
}

function AppearanceCard() {
  const { t } = currentStrings();
  const theme = useSettings((s) => s.theme);
  const lang = useSettings((s) => s.lang);
  const set = useSettings((s) => s.set);
  return (
    <Card>
      <Label>{t.settings.appearance}</Label>
      <Segmented
        value={theme}
        options={THEMES.map((value) => ({ value, label: t.settings.theme[value] }))}
        onChange={(value) => set({ theme: value })}
      />
      <Label>{t.settings.language}</Label>
      <Segmented
        value={lang}
        options={LANGS.map((value) => ({ value, label: t.settings.lang[value] }))}
        onChange={(value) => set({ lang: value })}
      />
    </Card>
  );
}

/** Runs the update check once for the life of the screen; an answer after it is gone is dropped. */
function useUpdateNotice(): UpdateNotice | null {
  const [notice, setNotice] = useState<UpdateNotice | null>(null);
  useEffect(() => {
    const gone = new AbortController();
    void checkForUpdate({
      flavor,
      appVersion: config.version,
      origin: config.websiteOrigin,
      signal: gone.signal,
    }).then((found) => {
      if (found && !gone.signal.aborted) setNotice(found);
    });
    return () => gone.abort();
  }, []);
  return notice;
}

function AboutCard() {
  const { t, lang, f } = currentStrings();
  const notice = useUpdateNotice();
  const privacy = `${API_BASE}/privacy${lang === "zh" ? "?lang=zh" : ""}`;
  return (
    <Card>
      <Label>{t.settings.about}</Label>
      <Button kind="secondary" title={t.settings.privacy} onPress={() => void openUrl(privacy)} />
      {notice && (
        <View style={styles.notice}>
          <T color="positive">{`${t.settings.update} (${notice.version})`}</T>
          <Button title={t.settings.download} onPress={() => void openUrl(notice.url)} />
        </View>
      )}
      <T size={12} color="faint">
        {f(t.settings.version, { v: config.version })}
      </T>
    </Card>
  );
}

export default function Settings() {
  return (
    <Screen>
      <AlertsCard />
      <AppearanceCard />
      <AboutCard />
    </Screen>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
  disabled: { opacity: 0.5 },
  start: { alignSelf: "flex-start" },
  notice: { gap: 8 },
});
