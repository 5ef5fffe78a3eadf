import { Screen } from "@/ui/kit";

import { AboutCard } from "./AboutCard";
import { AlertsCard } from "./AlertsCard";
import { AppearanceCard } from "./AppearanceCard";
import { PayoutsExportCard } from "./PayoutsExportCard";

export default function SettingsScreen() {
  return (
    <Screen>
      <AlertsCard />
      <AppearanceCard />
      <PayoutsExportCard />
      <AboutCard />
    </Screen>
  );
}
