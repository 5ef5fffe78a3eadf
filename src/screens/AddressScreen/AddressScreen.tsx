import { useLocalSearchParams, useNavigation } from "expo-router";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { linkedAddress, shortAddress } from "@/core/model/addressCodec";
import { type Worker } from "@/core/model/addressRecord";
import { ApiError } from "@/core/api";
import { useAddressQuery } from "@/core/queries";
import { useSettings } from "@/core/settings";
import { useFontScale } from "@/platform/fontScale";
import { useStrings } from "@/text/strings";
import {
  Card,
  QueryFallback,
  RefreshNotice,
  Screen,
  type ScreenHandle,
  SplitCardBottom,
  T,
} from "@/ui/kit";
import { spacing } from "@/ui/theme";

import { goBackOrHome } from "../shared/goBackOrHome";
import { usePageTitle } from "../shared/usePageTitle";

import { BalanceCard } from "./BalanceCard";
import { HashrateCard } from "./HashrateCard";
import { ManagementCard } from "./ManagementCard";
import { MoneyJump } from "./MoneyJump";
import { PayoutsCard } from "./PayoutsCard";
import { RecentAlertsCard } from "./RecentAlertsCard";
import { filteredWorkers, sortedWorkers, type WorkerFilter, workerKeys } from "./workerList";
import { WatchCard } from "./WatchCard";
import { WorkerRow } from "./WorkerRow";
import { widestWorkerTexts, workerRowLayout } from "./workerRowLayout";
import { WorkersCardTop } from "./WorkersCardTop";

export default function AddressScreen() {
  const params = useLocalSearchParams<{ address: string }>();
  const address = linkedAddress(String(params.address ?? ""));
  const navigation = useNavigation();
  const { t, lang } = useStrings();
  const label = useSettings((s) => s.addresses.find((a) => a.address === address)?.label);
  const query = useAddressQuery(address);
  const { data, error, loading, refetching, refetch } = query;
  const [filter, setFilter] = useState<WorkerFilter>("all");
  const sort = useSettings((s) => s.workerSort);
  const setSettings = useSettings((s) => s.set);
  const page = useRef<ScreenHandle>(null);
  const insets = useSafeAreaInsets();
  const windowWidth = useWindowDimensions().width - insets.left - insets.right;
  const fontScale = useFontScale();
  const rowLayout = useMemo(
    () => workerRowLayout(windowWidth, fontScale, widestWorkerTexts(t, lang)),
    [windowWidth, fontScale, t, lang],
  );

  const title = label || shortAddress(address);
  usePageTitle(title);
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Sorting a large farm is the costly part of a redraw: only a new snapshot or order re-sorts,
  // only a new filter re-filters.
  const workers = data?.known ? data.workers : undefined;
  const sorted = useMemo(() => (workers ? sortedWorkers(workers, sort) : []), [workers, sort]);
  const shown = useMemo(() => filteredWorkers(sorted, filter), [sorted, filter]);
  const keys = useMemo(() => workerKeys(workers ?? []), [workers]);
  const workerKey = useCallback((worker: Worker) => keys.get(worker) ?? worker.name, [keys]);

  const renderWorker = useCallback(
    (worker: Worker) => <WorkerRow address={address} worker={worker} layout={rowLayout} />,
    [address, rowLayout],
  );

  const known = data?.known === true;
  return (
    <Screen
      ref={page}
      title={title}
      refreshing={refetching}
      // Asking again about an address the service refuses cannot help.
      onRefresh={refused(error) && !data ? undefined : refetch}
      refreshLabel={t.web.refreshAddress}
      rows={{
        data: known ? shown : [],
        renderItem: renderWorker,
        keyExtractor: workerKey,
        itemHeight: rowLayout.height,
        footer: (
          <>
            {known ? (
              <>
                <SplitCardBottom />
                <BalanceCard balance={data.balance} />
                <PayoutsCard entry={{ address, label: label ?? "" }} payouts={data.payouts} />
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
      <RefreshNotice views={[query]} />
      <WatchCard address={address} />
      <QueryFallback
        loading={loading}
        error={error}
        shown={data !== undefined}
        onRetry={() => void refetch()}
        onLeave={goBackOrHome}
      />
      <RecentAlertsCard address={address} />
      {data && !data.known ? (
        <Card>
          <T color="muted">{t.address.notYet}</T>
        </Card>
      ) : null}
      {known ? (
        <>
          <HashrateCard data={data} />
          {shown.length >= JUMP_FROM_ROWS ? (
            <MoneyJump onPress={() => page.current?.scrollToFooter()} />
          ) : null}
          <WorkersCardTop
            data={data}
            filter={filter}
            onFilter={setFilter}
            sort={sort}
            onSort={(workerSort) => setSettings({ workerSort })}
          />
        </>
      ) : null}
    </Screen>
  );
}

// From about a phone screen of rows on, the balance and payouts sit out of sight below them.
const JUMP_FROM_ROWS = 10;

const refused = (error: unknown) => error instanceof ApiError && error.code === "invalid_address";

const styles = StyleSheet.create({
  belowHeader: { marginTop: spacing.md },
});
