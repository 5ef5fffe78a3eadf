/*
 * Stacks the settings cards under a translated title and swaps the alerts card for a notice in an
 * edition without alerts; the cards take no props, so each one finds its state and texts by
 * itself.
 */
import { edition } from "@/platform/edition";
import { useStrings } from "@/text/strings";
import { Screen } from "@/ui/kit";

import { usePageTitle } from "../shared/usePageTitle";

import { AboutCard } from "./AboutCard";
import { AlertsCard } from "./AlertsCard";
import { AlertsNeedAppCard } from "./AlertsNeedAppCard";
import { AppearanceCard } from "./AppearanceCard";
import { PayoutsExportCard } from "./PayoutsExportCard";

export default function SettingsScreen() {
  const { t } = useStrings();
  usePageTitle(t.tabs.settings);
  return (
    <Screen title={t.tabs.settings}>
      {edition.alerts ? <AlertsCard /> : <AlertsNeedAppCard />}
      <AppearanceCard />
      <PayoutsExportCard />
      <AboutCard />
    </Screen>
  );
}
