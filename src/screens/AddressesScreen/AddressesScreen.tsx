import { router, useNavigation } from "expo-router";
import { memo, useCallback, useLayoutEffect } from "react";
import { Pressable, View } from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { useAddressQueries } from "@/core/queries";
import { type AddressData } from "@/core/model/addressRecord";
import { useSettings } from "@/core/settings";
import { type WatchedAddress } from "@/core/model/settingsData";
import { useStrings } from "@/text/strings";
import { ago, formatHashrate, formatVlt, VLT } from "@/text/format";
import { Button, Card, Dot, ErrorBox, Row, Screen, Stat, T } from "@/ui/kit";
import { IconChevron, IconPlus } from "@/ui/icons";
import { Mark } from "@/ui/Mark";
import { usePalette } from "@/ui/theme";

import { cardLook, lastSentPayout } from "./cardLook";
import { addressPath } from "@/core/model/appPaths";

const ELLIPSIS = "…";
// A blank line keeps a loading card as tall as a filled one.
const BLANK = " ";

export type AddressCardProps = {
  /** the watch-list entry */
  entry: WatchedAddress;
  /** the entry's snapshot, when one has arrived */
  data: AddressData | undefined;
  /** the failure of the entry's latest fetch */
  error: unknown;
  /** fetches this entry again */
  onRetry: () => void;
};

export const AddressCard = memo(function AddressCard({
  entry,
  data,
  error,
  onRetry,
}: AddressCardProps) {
  const { t, lang, f } = useStrings();
  const palette = usePalette();
  const look = cardLook(data, error);
  const short = shortAddress(entry.address);
  const open = useCallback(() => router.push(addressPath(entry.address)), [entry.address]);

  let content;
  if (look === "failed") {
    content = <ErrorBox error={error} onRetry={onRetry} inline />;
  } else if (look === "notYet") {
    content = (
      <T size="small" color="muted">
        {t.address.notYet}
      </T>
    );
  } else {
    const total = data ? data.online + data.offline : 0;
    const payout = data && lastSentPayout(data.payouts);
    content = (
      <>
        <Row>
          <Stat big label={t.addresses.h1} value={data ? formatHashrate(data.h1) : ELLIPSIS} />
          <Stat big label={t.addresses.h24} value={data ? formatHashrate(data.h24) : ELLIPSIS} />
        </Row>
        <Row style={{ gap: 6 }}>
          {data && total > 0 ? <Dot on={data.offline === 0} /> : null}
          <T size="small" color="muted">
            {!data
              ? BLANK
              : total > 0
                ? f(t.addresses.workers, { online: data.online, total })
                : t.addresses.noWorkers}
          </T>
        </Row>
        <T size="small" color="muted">
          {!data
            ? BLANK
            : f(t.addresses.lastPayout, {
                v: payout
                  ? `${formatVlt(payout.amountGrains)} ${VLT} · ${ago(payout.at, lang)}`
                  : t.addresses.none,
              })}
        </T>
      </>
    );
  }

  return (
    <Card onPress={look === "failed" ? undefined : open}>
      <Row style={{ justifyContent: "space-between" }}>
        <View style={{ flex: 1, gap: 2 }}>
          <T size="name" weight="500" numberOfLines={1}>
            {entry.label || short}
          </T>
          {entry.label ? (
            <T size="caption" color="faint" mono>
              {short}
            </T>
          ) : null}
        </View>
        <IconChevron color={palette.faint} />
      </Row>
      {content}
    </Card>
  );
});

function HeaderTitle() {
  const { t } = useStrings();
  return (
    <Row style={{ gap: 8 }}>
      <Mark size={26} />
      <T size="title" weight="500">
        {t.addresses.title}
      </T>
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
      hitSlop={8}
      style={({ pressed }) => ({ paddingHorizontal: 16, opacity: pressed ? 0.6 : 1 })}
    >
      <IconPlus color={palette.text} />
    </Pressable>
  );
}

export default function AddressesScreen() {
  const { t } = useStrings();
  const navigation = useNavigation();
  const addresses = useSettings((s) => s.addresses);
  const results = useAddressQueries(addresses.map((a) => a.address));
  const empty = addresses.length === 0;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle />,
      headerRight: empty ? undefined : () => <AddButton />,
    });
  }, [navigation, empty]);

  const refresh = () => {
    for (const r of results) void r.refetch();
  };

  return (
    <Screen refreshing={results.some((r) => r.refetching)} onRefresh={refresh}>
      {empty ? (
        <Card style={{ alignItems: "center" }}>
          <Mark size={56} />
          <T color="muted" style={{ textAlign: "center" }}>
            {t.addresses.empty}
          </T>
          <Button title={t.addresses.add} onPress={() => router.push("/add")} />
        </Card>
      ) : (
        addresses.map((entry, i) => (
          <AddressCard
            key={entry.address}
            entry={entry}
            data={results[i]?.data}
            error={results[i]?.error}
            onRetry={results[i]?.refetch}
          />
        ))
      )}
    </Screen>
  );
}
