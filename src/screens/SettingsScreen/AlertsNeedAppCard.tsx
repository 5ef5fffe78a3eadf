import { useStrings } from "@/text/strings";
import { Card, Label, T } from "@/ui/kit";

/** The alerts card of an edition that cannot deliver alerts: it says so and offers nothing. */
export function AlertsNeedAppCard() {
  const { t } = useStrings();
  return (
    <Card>
      <Label heading>{t.settings.alerts}</Label>
      <T color="muted">{t.web.alertsNeedApp}</T>
    </Card>
  );
}
