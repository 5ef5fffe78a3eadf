import { edition } from "@/platform/edition";
import { Screen } from "@/ui/kit";

import { AboutCard } from "./AboutCard";
import { AlertsCard } from "./AlertsCard";
import { AlertsNeedAppCard } from "./AlertsNeedAppCard";
import { AppearanceCard } from "./AppearanceCard";
import { PayoutsExportCard } from "./PayoutsExportCard";

export default function SettingsScreen() {
  return (
    <Screen>
      {edition.alerts ? <AlertsCard /> : <AlertsNeedAppCard />}
      <AppearanceCard />
      <PayoutsExportCard />
      <AboutCard />
    </Screen>
  );
}
