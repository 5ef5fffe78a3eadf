/*
 * Lists the recent alerts of one worker of one address in a card of its own, and takes no room on
 * the page when there are none.
 */
import { View } from "react-native";

import { useRecentAlerts } from "@/core/alertLog";
import { useStrings } from "@/text/strings";
import { AlertRow } from "@/ui/AlertRow";
import { Card, Label } from "@/ui/kit";

/** The latest alerts this phone saw about one worker; nothing when there are none. */
export function WorkerAlertsCard({ address, name }: { address: string; name: string }) {
  const { t } = useStrings();
  const records = useRecentAlerts(address, name);
  if (records.length === 0) return null;
  // Two alerts can carry the same time, so each row's key adds its position in the list.
  return (
    <View testID="worker-alerts">
      <Card>
        <Label heading>{t.history.recent}</Label>
        {records.map((record, i) => (
          <AlertRow key={`${record.at}:${i}`} record={record} showWorker={false} />
        ))}
      </Card>
    </View>
  );
}
