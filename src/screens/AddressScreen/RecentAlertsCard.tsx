import { router } from "expo-router";
import { View } from "react-native";

import { useAlertLog, useRecentAlerts } from "@/core/alertLog";
import { workerToOpen } from "@/core/model/alertHistory";
import { alertHistoryPath, workerPath } from "@/core/model/appPaths";
import { useSettings } from "@/core/settings";
import { countText } from "@/text/format";
import { useStrings } from "@/text/strings";
import { AlertRow } from "@/ui/AlertRow";
import { Card, Label, LinkRow } from "@/ui/kit";

/**
 * The latest alerts this phone saw for the address; a worker's alert opens its screen while the
 * address is watched. Those of an address no longer watched stay readable and open nothing.
 */
export function RecentAlertsCard({ address }: { address: string }) {
  const { t, f, lang } = useStrings();
  const records = useRecentAlerts(address);
  const total = useAlertLog((s) => s.records.filter((r) => r.address === address).length);
  const watched = useSettings((s) => s.addresses.some((entry) => entry.address === address));
  if (records.length === 0) return null;
  return (
    <View testID="recent-alerts">
      <Card>
        <Label heading>{t.history.recent}</Label>
        {records.map((record, i) => {
          const worker = watched ? workerToOpen(record) : null;
          return (
            <AlertRow
              key={`${record.at}:${i}`}
              record={record}
              onPress={worker === null ? undefined : () => router.push(workerPath(address, worker))}
            />
          );
        })}
        <LinkRow
          title={f(t.history.seeAll, { n: countText(total, lang) })}
          onPress={() => router.push(alertHistoryPath(address))}
        />
      </Card>
    </View>
  );
}
