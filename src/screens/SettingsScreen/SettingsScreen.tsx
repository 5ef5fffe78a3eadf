import { Screen } from "@/ui/kit";

import { AboutCard } from "./AboutCard";
import { AlertsCard } from "./AlertsCard";
import { AppearanceCard } from "./AppearanceCard";

export default function SettingsScreen() {
  return (
    <Screen>
      <AlertsCard />
      <AppearanceCard />
      <AboutCard />
    </Screen>
  );
}
