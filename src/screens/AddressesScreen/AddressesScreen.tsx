import { router, useNavigation } from "expo-router";
import { useLayoutEffect, useState } from "react";
import { Pressable, View } from "react-native";

import { useAddressQueries } from "@/core/queries";
import { shortAddress } from "@/core/model/addressCodec";
import { MAX_ADDRESSES } from "@/core/model/settingsData";
import {
  dismissRefusedAdditions,
  retrySettingsRestore,
  retrySettingsSave,
  useRefusedAdditions,
  useSettings,
  useSettingsRestoreStatus,
  useSettingsSaveStatus,
} from "@/core/settings";
import { useStrings } from "@/text/strings";
import { IconPlus } from "@/ui/icons";
import { allRenewed, Button, Card, ErrorBox, Loading, Row, Screen, T } from "@/ui/kit";
import { Mark } from "@/ui/Mark";
import { MIN_TARGET, spacing, usePalette } from "@/ui/theme";

import { usePageTitle } from "../shared/usePageTitle";

import { AddressCard } from "./AddressCard";
import { sharedFailure } from "./cardLook";
import { WatchSummaryCard } from "./WatchSummaryCard";

function HeaderTitle() {
  const { t } = useStrings();
  return (
    // Clear of the add button beside it.
    <Row style={{ gap: spacing.sm, flexShrink: 1, marginEnd: spacing.sm }}>
      <Mark size={26} />
      <View accessible role="heading" aria-level={1} style={{ flexShrink: 1 }}>
        <T size="title" weight="500" numberOfLines={1}>
          {t.addresses.title}
        </T>
      </View>
    </Row>
  );
}

function AddButton() {
  const { t } = useStrings();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.addresses.add}
      onPress={() => router.push("/add")}
      style={({ pressed }) => ({
        minWidth: MIN_TARGET,
        minHeight: MIN_TARGET,
        marginEnd: spacing.sm,
        alignItems: "center",
        justifyContent: "center",
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <IconPlus color={palette.text} />
    </Pressable>
  );
}

/** A notice over the list with a retry, which stays disabled while its attempt runs. */
function RetryCard({ text, retry }: { text: string; retry: () => Promise<unknown> }) {
  const { t } = useStrings();
  const [trying, setTrying] = useState(false);
  const tryAgain = async () => {
    setTrying(true);
    await retry();
    setTrying(false);
  };
  return (
    <Card style={{ alignItems: "center" }}>
      <T color="muted" style={{ textAlign: "center" }}>
        {text}
      </T>
      <Button
        kind="secondary"
        title={t.common.retry}
        disabled={trying}
        onPress={() => void tryAgain()}
      />
    </Card>
  );
}

/** While the stored list could not be read: it is there, only unseen. */
function UnreadListCard() {
  const { t } = useStrings();
  return <RetryCard text={t.addresses.unread} retry={retrySettingsRestore} />;
}

/** Over the list while the store refuses to save it: the changes stand in memory only. */
function UnsavedListCard() {
  const { t } = useStrings();
  if (useSettingsSaveStatus() === "saved") return null;
  return <RetryCard text={t.addresses.unsaved} retry={retrySettingsSave} />;
}

/** Addresses added while the stored list was unread that it turned out to have no room for. */
function RefusedAdditionsCard() {
  const { t, f } = useStrings();
  const refused = useRefusedAdditions();
  if (refused.length === 0) return null;
  const names = refused.map((r) => r.label || shortAddress(r.address)).join(", ");
  return (
    <Card style={{ alignItems: "center" }}>
      <T color="muted" style={{ textAlign: "center" }}>
        {f(t.addresses.notAdded, { names, n: MAX_ADDRESSES })}
      </T>
      <Button kind="secondary" title={t.common.ok} onPress={dismissRefusedAdditions} />
    </Card>
  );
}

/** What the screen shows without a watch list: the stored one on its way, unread, or none. */
function NoListCard() {
  const { t } = useStrings();
  const status = useSettingsRestoreStatus();
  if (status === "restoring") return <Loading />;
  if (status === "failed") return <UnreadListCard />;
  return (
    <Card style={{ alignItems: "center" }}>
      <Mark size={56} />
      <T color="muted" style={{ textAlign: "center" }}>
        {t.addresses.empty}
      </T>
      <Button title={t.addresses.add} onPress={() => router.push("/add")} />
    </Card>
  );
}

export default function AddressesScreen() {
  const navigation = useNavigation();
  const addresses = useSettings((s) => s.addresses);
  const restoreStatus = useSettingsRestoreStatus();
  const results = useAddressQueries(addresses.map((a) => a.address));
  const empty = addresses.length === 0;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle />,
      headerRight: empty ? undefined : () => <AddButton />,
      // The title gives way to the add button, however long the text size makes it.
      headerTitleContainerStyle: { flexShrink: 1 },
      headerRightContainerStyle: { flexGrow: 0, flexBasis: "auto" },
    });
  }, [navigation, empty]);

  const { t } = useStrings();
  usePageTitle(t.addresses.title);
  const refresh = () => allRenewed(results.map((r) => r.refetch()));
  const shared = sharedFailure(results.map((r) => r.error));

  return (
    // An empty list has nothing to fetch, so it offers no refresh.
    <Screen
      title={t.addresses.title}
      refreshing={results.some((r) => r.refetching)}
      onRefresh={empty ? undefined : refresh}
      refreshLabel={t.web.refreshAddresses}
    >
      <UnsavedListCard />
      <RefusedAdditionsCard />
      {/* Addresses added meanwhile stand in for the list, which is still to be read. */}
      {!empty && restoreStatus === "failed" ? <UnreadListCard /> : null}
      {/* One address is its own summary. */}
      {addresses.length > 1 ? <WatchSummaryCard queries={results} /> : null}
      {empty ? (
        <NoListCard />
      ) : (
        <>
          {shared ? <ErrorBox error={shared} onRetry={refresh} /> : null}
          {addresses.map((entry, i) => (
            <AddressCard
              key={entry.address}
              entry={entry}
              data={results[i]?.data}
              error={results[i]?.error}
              refetching={results[i]?.refetching ?? false}
              updatedAt={results[i]?.updatedAt ?? 0}
              onRetry={results[i]?.refetch}
              failureShown={shared !== null}
            />
          ))}
        </>
      )}
    </Screen>
  );
}
