import { useLocalSearchParams, useNavigation } from "expo-router";
import { useCallback, useLayoutEffect, useMemo, useState } from "react";
import { StyleSheet } from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { type Worker } from "@/core/model/addressRecord";
import { useAddressQuery } from "@/core/queries";
import { useSettings } from "@/core/settings";
import { useStrings } from "@/text/strings";
import { Card, QueryFallback, Screen, SplitCardBottom, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";
import { AGE_TICK_MS, useNow } from "@/ui/useNow";

import { BalanceCard } from "./BalanceCard";
import { HashrateCard } from "./HashrateCard";
import { ManagementCard } from "./ManagementCard";
import { PayoutsCard } from "./PayoutsCard";
import { filteredWorkers, sortedWorkers, type WorkerFilter } from "./workerList";
import { WorkerRow } from "./WorkerRow";
import { WorkersCardTop } from "./WorkersCardTop";

export default function AddressScreen() {
  const params = useLocalSearchParams<{ address: string }>();
  const address = String(params.address ?? "");
  const navigation = useNavigation();
  const { t } = useStrings();
  const label = useSettings((s) => s.addresses.find((a) => a.address === address)?.label);
  const { data, error, loading, refetching, refetch } = useAddressQuery(address);
  const [filter, setFilter] = useState<WorkerFilter>("all");
  const now = useNow(AGE_TICK_MS);

  const title = label || shortAddress(address);
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Sorting a large farm is the costly part of a redraw: only a new snapshot re-sorts, only a
  // new filter re-filters.
  const workers = data?.known ? data.workers : undefined;
  const sorted = useMemo(() => (workers ? sortedWorkers(workers) : []), [workers]);
  const shown = useMemo(() => filteredWorkers(sorted, filter), [sorted, filter]);

  const renderWorker = useCallback(
    (worker: Worker) => <WorkerRow address={address} worker={worker} now={now} />,
    [address, now],
  );

  const known = data?.known === true;
  return (
    <Screen
      refreshing={refetching}
      onRefresh={() => void refetch()}
      rows={{
        data: known ? shown : [],
        renderItem: renderWorker,
        keyExtractor: workerKey,
        footer: (
          <>
            {known ? (
              <>
                <SplitCardBottom />
                <BalanceCard balance={data.balance} />
                <PayoutsCard payouts={data.payouts} />
              </>
            ) : null}
            {/* Without the workers card the footer follows the header with no gap between. */}
            <ManagementCard address={address} style={known ? undefined : styles.belowHeader} />
          </>
        ),
      }}
    >
      <T size="caption" color="faint" mono>
        {address}
      </T>
      <QueryFallback
        loading={loading}
        error={error}
        shown={data !== undefined}
        onRetry={() => void refetch()}
      />
      {data && !data.known ? (
        <Card>
          <T color="muted">{t.address.notYet}</T>
        </Card>
      ) : null}
      {known ? (
        <>
          <HashrateCard data={data} now={now} />
          <WorkersCardTop data={data} filter={filter} onFilter={setFilter} />
        </>
      ) : null}
    </Screen>
  );
}

function workerKey(worker: Worker, index: number): string {
  // The service may send two workers of the same name; the index keeps their keys apart.
  return `${index}:${worker.name}`;
}

const styles = StyleSheet.create({
  belowHeader: { marginTop: spacing.md },
});
