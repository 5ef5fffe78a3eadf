import { type PushState } from "@/alerts/pushSync";
import { type TestResult } from "@/alerts/registration";
import { serviceUrl } from "@/core/api";
import { servicePaths } from "@/core/model/servicePaths";
import { useSettings } from "@/core/settings";
import { openAppSettings, openUrl } from "@/platform/links";
import { type Dictionary } from "@/text/en";
import { useStrings } from "@/text/strings";
import { Button, T } from "@/ui/kit";

/** Where the test push stands: not asked, under way, or its outcome. */
export type TestState = "none" | "running" | TestResult;

const TEST_TEXT = {
  sent: "testSent",
  limit: "testLimit",
  renew: "testRenewed",
  refused: "testRefused",
  failed: "testFailed",
} as const satisfies Record<TestResult, keyof Dictionary["settings"]>;

export type PushStateBlockProps = {
  /** the outcome of the latest synchronisation; nothing is drawn before the first */
  state: PushState | null;
  /** the test push's state, shown while alerts are on */
  test: TestState;
  /** asks for a test push */
  onTest: () => void;
};

/** What the alerts card says about the synchronisation's outcome, with what the user can do. */
export function PushStateBlock({ state, test, onTest }: PushStateBlockProps) {
  const { t } = useStrings();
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
    case "unsent":
      return (
        <T size="small" color="warning">
          {t.settings.unsent}
        </T>
      );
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
            <T size="small" color={test === "sent" ? "positive" : "warning"}>
              {t.settings[TEST_TEXT[test]]}
            </T>
          )}
        </>
      );
    case "background":
      return (
        <>
          <T size="small" color="warning">
            {t.settings.noPush}
          </T>
          {firstAddress !== undefined && (
            <Button
              kind="secondary"
              title={t.settings.emailAlerts}
              onPress={() => void openUrl(serviceUrl(servicePaths.emailAlerts(firstAddress)))}
            />
          )}
        </>
      );
    default:
      return null;
  }
}
