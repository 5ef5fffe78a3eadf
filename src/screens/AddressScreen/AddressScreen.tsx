/*
 * Reads an address from the route, queries its figures and puts the workers through a chain of
 * memos: sort, filter, search, then grouping when that view is chosen. The result becomes the list
 * rows of `Screen`; the cards above are its children, and the balance, payouts and management
 * cards are the list's footer. Filter, search text and grouping live in this component and end
 * with it, while the sort order is kept in the settings. Cards with figures wait for a snapshot
 * that knows the address; the others need the address alone.
 */
import { useLocalSearchParams, useNavigation } from "expo-router";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { linkedAddress, shortAddress } from "@/core/model/addressCodec";
import { type Worker } from "@/core/model/addressRecord";
import { instantOf } from "@/core/model/instant";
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
import { wrappingShortAddress } from "@/ui/addressText";
import { spacing } from "@/ui/theme";

import { goBackOrHome } from "../shared/goBackOrHome";
import { usePageTitle } from "../shared/usePageTitle";

import { BalanceCard } from "./BalanceCard";
import { EarningsLine } from "./EarningsLine";
import { HashrateCard } from "./HashrateCard";
import { ManagementCard } from "./ManagementCard";
import { MoneyJump } from "./MoneyJump";
import { NameBlock } from "./NameBlock";
import { PayoutsCard } from "./PayoutsCard";
import { RecentAlertsCard } from "./RecentAlertsCard";
import { GroupRow } from "./GroupRow";
import { type WorkerGroup, workerGroups } from "./workerGroups";
import {
  compareNames,
  filteredWorkers,
  sortedWorkers,
  staleCount,
  type WorkerFilter,
  workerKeys,
} from "./workerList";
import { matchingWorkers, searchIndex } from "./workerSearch";
import { WatchCard } from "./WatchCard";
import { useWorkerRowLook, WorkerRow } from "./WorkerRow";
import { widestWorkerTexts, workerRowLayout } from "./workerRowLayout";
import { type WorkerView, WorkersCardTop } from "./WorkersCardTop";

/** A row of the workers card: a worker, or a group of them. */
type WorkerItem = Worker | WorkerGroup;

/**
 * A group is told apart by its `workers` field, so a plain worker must not gain a field of that
 * name.
 */
const isGroup = (item: WorkerItem): item is WorkerGroup => "workers" in item;

export default function AddressScreen() {
  const params = useLocalSearchParams<{ address: string }>();
  // The fallback keeps a missing parameter from turning into the text "undefined".
  const address = linkedAddress(String(params.address ?? ""));
  const navigation = useNavigation();
  const { t, lang } = useStrings();
  const label = useSettings((s) => s.addresses.find((a) => a.address === address)?.label);
  const query = useAddressQuery(address);
  const { data, error, loading, refetching, refetch } = query;
  const [filter, setFilter] = useState<WorkerFilter>("all");
  const [search, setSearch] = useState("");
  const [grouped, setGrouped] = useState(false);
  const sort = useSettings((s) => s.workerSort);
  const setSettings = useSettings((s) => s.set);
  const page = useRef<ScreenHandle>(null);
  const insets = useSafeAreaInsets();
  // Without the side insets, so that rows are laid out for the width they can really use.
  const windowWidth = useWindowDimensions().width - insets.left - insets.right;
  const fontScale = useFontScale();
  const rowLayout = useMemo(
    () => workerRowLayout(windowWidth, fontScale, widestWorkerTexts(t, lang)),
    [windowWidth, fontScale, t, lang],
  );

  // An empty label counts as no name here, which is why this is `||` and not `??`.
  const title = label || wrappingShortAddress(address);
  usePageTitle(label || shortAddress(address));
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Sorting a large farm is the costly part of a redraw: only a new snapshot or order re-sorts,
  // only a new filter re-filters, and a key press only searches what the filter kept.
  const workers = data?.known ? data.workers : undefined;
  // Staleness is judged at the snapshot's own time, or at the screen's opening where that cannot
  // be read, so that it changes with the figures only.
  const [openedAt] = useState(() => Date.now());
  // Taken out as plain text, so that a refetch bringing the same time leaves `at` and all that
  // hangs on it alone.
  const generatedAt = data?.generatedAt;
  const at = useMemo(() => instantOf(generatedAt ?? "") ?? openedAt, [generatedAt, openedAt]);
  const sorted = useMemo(
    () => (workers ? sortedWorkers(workers, sort, at) : []),
    [workers, sort, at],
  );
  // Counted over all workers, not the filtered ones, so the figure holds still while the filter or
  // the search changes.
  const stale = useMemo(() => staleCount(workers ?? [], at), [workers, at]);
  const filtered = useMemo(() => filteredWorkers(sorted, filter, at), [sorted, filter, at]);
  const searching = search !== "";
  // Built at the first character typed and over all workers, so later key presses and a change of
  // filter reuse it. Clearing the search drops it, and `shown` is then the filtered list itself.
  const index = useMemo(
    () => (searching && workers ? searchIndex(workers) : undefined),
    [searching, workers],
  );
  const shown = useMemo(
    () => (index ? matchingWorkers(filtered, index, search) : filtered),
    [filtered, index, search],
  );
  // Groups are made from what filter and search kept, so their counts cover those workers only.
  const groups = useMemo(
    () => (grouped ? workerGroups(shown, at, compareNames) : undefined),
    [grouped, shown, at],
  );
  // Made from the whole list in snapshot order, so a worker's key does not change with sort,
  // filter or search. The lookup is by the worker object: a step that handed on copies would miss
  // here and fall back to the bare name.
  const keys = useMemo(() => workerKeys(workers ?? []), [workers]);
  // The prefix keeps a group apart from a worker of the same name: group `rig` gets `group:rig`.
  const itemKey = useCallback(
    (item: WorkerItem) => (isGroup(item) ? `group:${item.name}` : (keys.get(item) ?? item.name)),
    [keys],
  );

  const rowLook = useWorkerRowLook(rowLayout);
  // A group opens as a search for its name in the ungrouped list; the filter stays as it was.
  const openGroup = useCallback((group: WorkerGroup) => {
    setSearch(group.name);
    setGrouped(false);
  }, []);
  // A nameless group gets no `onOpen`: its empty name would clear the search and list everything
  // the filter keeps.
  const renderItem = useCallback(
    (item: WorkerItem) =>
      isGroup(item) ? (
        <GroupRow
          group={item}
          layout={rowLayout}
          onOpen={item.name === "" ? undefined : openGroup}
        />
      ) : (
        <WorkerRow address={address} worker={item} look={rowLook} />
      ),
    [address, rowLayout, rowLook, openGroup],
  );
  // Counts groups while grouped: 200 workers in 4 groups are 4 rows, too few for the jump link
  // below.
  const rows: readonly WorkerItem[] = groups ?? shown;

  // False while there is no data too. As a constant it also lets TypeScript narrow `data` wherever
  // `known` is tested.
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
        data: known ? rows : [],
        renderItem,
        keyExtractor: itemKey,
        itemHeight: rowLayout.height,
        footer: (
          <>
            {known ? (
              <>
                <SplitCardBottom />
                <BalanceCard balance={data.balance}>
                  <EarningsLine payouts={data.payouts} />
                </BalanceCard>
                <PayoutsCard entry={{ address, label: label ?? "" }} payouts={data.payouts} />
              </>
            ) : null}
            {/* Without the workers card the footer follows the header with no gap between. */}
            <ManagementCard address={address} style={known ? undefined : styles.belowHeader} />
          </>
        ),
      }}
    >
      <NameBlock address={address} />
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
          {rows.length >= JUMP_FROM_ROWS ? (
            <MoneyJump onPress={() => page.current?.scrollToFooter()} />
          ) : null}
          <WorkersCardTop
            data={data}
            stale={stale}
            filter={filter}
            onFilter={setFilter}
            view={grouped ? "group" : sort}
            onView={(view: WorkerView) => {
              // Grouping is not a sort order, so it never reaches the settings; the saved order is
              // still there when the user leaves the group view.
              setGrouped(view === "group");
              if (view !== "group") setSettings({ workerSort: view });
            }}
            search={search}
            onSearch={setSearch}
            found={searching ? { shown: shown.length, total: filtered.length } : undefined}
          />
        </>
      ) : null}
    </Screen>
  );
}

// From about a phone screen of rows on, the balance and payouts sit out of sight below them.
const JUMP_FROM_ROWS = 10;

/**
 * Only this code counts as a refusal. After any other failure, such as a lost connection, asking
 * again may help, so refreshing stays possible.
 */
const refused = (error: unknown) => error instanceof ApiError && error.code === "invalid_address";

const styles = StyleSheet.create({
  belowHeader: { marginTop: spacing.md },
});
