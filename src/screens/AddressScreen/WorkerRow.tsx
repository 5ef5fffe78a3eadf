import { router, useLocalSearchParams, useNavigation } from "expo-router";
import { memo, useCallback, useLayoutEffect, useMemo, useState } from "react";
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Switch,
  TextInput,
  View,
  type ViewStyle,
} from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { useAddressQuery } from "@/core/queries";
import { type AddressData, type Payout, type Worker } from "@/core/model/addressRecord";
import { LABEL_UNITS } from "@/core/model/settingsData";
import { useSettings } from "@/core/settings";
import { confirm } from "@/platform/confirm";
import { openUrl } from "@/platform/links";
import { ago, dateTime, formatHashrate, formatVlt, VLT } from "@/text/format";
import { useStrings } from "@/text/strings";
import { BarChart } from "@/ui/BarChart";
import { IconChevron } from "@/ui/icons";
import {
  Button,
  Card,
  Dot,
  ErrorBox,
  Label,
  Loading,
  Pill,
  Row,
  Screen,
  Segmented,
  Stat,
  T,
} from "@/ui/kit";
import { usePalette, inputStyle, radius, spacing } from "@/ui/theme";

import { workerPath } from "@/core/model/appPaths";
import { payoutPill } from "./payoutPill";
import { filteredWorkers, sortedWorkers, type WorkerFilter } from "./workerList";

const MAX_PAYOUTS = 20;

export type PayoutRowProps = {
  /** the payout to draw; pressable only when its transaction has a link */
  payout: Payout;
};

export const PayoutRow = memo(function PayoutRow({ payout }: PayoutRowProps) {
  const { t, lang } = useStrings();
  const href = payout.tx?.href ?? null;
  const pill = payoutPill(payout.status, t);
  const content = (
    <Row style={{ justifyContent: "space-between" }}>
      <View style={{ flex: 1, gap: 2 }}>
        <T weight="500">{`${formatVlt(payout.amountGrains)} ${VLT}`}</T>
        <T size="caption" color="faint">
          {href ? `${dateTime(payout.at, lang)} · ${t.address.viewTx}` : dateTime(payout.at, lang)}
        </T>
      </View>
      <Pill tone={pill.tone}>{pill.text}</Pill>
    </Row>
  );
  if (!href) return content;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openUrl(href)}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
    >
      {content}
    </Pressable>
  );
});

type WorkerRowProps = { address: string; worker: Worker };

const WorkerRow = memo(function WorkerRow({ address, worker }: WorkerRowProps) {
  const { t, lang, f } = useStrings();
  const palette = usePalette();
  return (
    <View
      style={[styles.cardMiddle, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(workerPath(address, worker.name))}
        style={({ pressed }) => [
          styles.workerRow,
          { borderTopColor: palette.border, opacity: pressed ? 0.6 : 1 },
        ]}
      >
        <Dot on={worker.online} />
        <View style={{ flex: 1, gap: 2 }}>
          <T weight="500" numberOfLines={1} ellipsizeMode="middle">
            {worker.name}
          </T>
          <T size="caption" color="faint">
            {f(t.address.lastShare, { ago: ago(worker.lastShareAt, lang) })}
          </T>
        </View>
        <View style={{ alignItems: "flex-end", gap: 2 }}>
          <T weight="500">{formatHashrate(worker.h1)}</T>
          <T size="caption" color="faint">
            {f(t.address.h24, { v: formatHashrate(worker.h24) })}
          </T>
        </View>
        <IconChevron color={palette.faint} />
      </Pressable>
    </View>
  );
});

function Figures({
  data,
  filter,
  onFilter,
}: {
  data: AddressData;
  filter: WorkerFilter;
  onFilter: (filter: WorkerFilter) => void;
}) {
  const { t, lang, f } = useStrings();
  const palette = usePalette();
  return (
    <>
      <Card>
        <Row>
          <Stat big label={t.addresses.h1} value={formatHashrate(data.h1)} />
          <Stat big label={t.addresses.h24} value={formatHashrate(data.h24)} />
        </Row>
        <BarChart points={data.hours.map((p) => p.h)} from={data.hours[0]?.at} />
        <T size="micro" color="faint">
          {f(t.common.updated, { ago: ago(data.generatedAt, lang) })}
        </T>
      </Card>
      <View
        style={[styles.cardTop, { backgroundColor: palette.card, borderColor: palette.border }]}
      >
        <Row style={{ justifyContent: "space-between" }}>
          <Label>{t.address.workers}</Label>
          <T size="small" color="muted">
            {f(t.addresses.workers, { online: data.online, total: data.online + data.offline })}
          </T>
        </Row>
        <Segmented<WorkerFilter>
          value={filter}
          onChange={onFilter}
          options={[
            { value: "all", label: t.address.all },
            { value: "online", label: `${t.address.online} ${data.online}` },
            { value: "offline", label: `${t.address.offline} ${data.offline}` },
          ]}
        />
      </View>
    </>
  );
}

function Money({ data }: { data: AddressData }) {
  const { t } = useStrings();
  const palette = usePalette();
  const { balance, payouts } = data;
  const rows: [string, string][] = [
    [t.address.pending, balance.pendingGrains],
    [t.address.unpaid, balance.owedGrains],
    [t.address.paid, balance.paidGrains],
  ];
  return (
    <>
      <View
        style={[styles.cardBottom, { backgroundColor: palette.card, borderColor: palette.border }]}
      />
      <Card>
        <Label>{t.address.balance}</Label>
        {rows.map(([label, grains]) => (
          <Row key={label} style={{ justifyContent: "space-between", alignItems: "flex-start" }}>
            <T color="muted">{label}</T>
            <T weight="500" style={{ flexShrink: 1, textAlign: "right" }}>
              {`${formatVlt(grains)} ${VLT}`}
            </T>
          </Row>
        ))}
      </Card>
      <Card>
        <Label>{t.address.payouts}</Label>
        {payouts.length === 0 ? (
          <T color="muted">{t.address.noPayouts}</T>
        ) : (
          payouts
            .slice(0, MAX_PAYOUTS)
            .map((payout, i) => <PayoutRow key={`${i}:${payout.at}`} payout={payout} />)
        )}
      </Card>
    </>
  );
}

function Management({ address, style }: { address: string; style?: StyleProp<ViewStyle> }) {
  const { t } = useStrings();
  const palette = usePalette();
  const entry = useSettings((s) => s.addresses.find((a) => a.address === address));
  const alertsOn = useSettings((s) => s.alerts.enabled);
  const setAddressAlerts = useSettings((s) => s.setAddressAlerts);
  const rename = useSettings((s) => s.rename);
  const remove = useSettings((s) => s.remove);
  const [renaming, setRenaming] = useState(false);
  const [draft, setDraft] = useState(() => entry?.label ?? "");
  if (!entry) return null;

  const save = () => {
    rename(address, draft);
    setRenaming(false);
  };
  const askRemove = async () => {
    const yes = await confirm({
      title: t.address.removeConfirm,
      message: shortAddress(address),
      cancel: t.common.cancel,
      confirm: t.common.remove,
    });
    if (!yes) return;
    remove(address);
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  return (
    <Card style={style}>
      {alertsOn ? (
        <Row style={{ justifyContent: "space-between" }}>
          <T style={{ flex: 1 }}>{t.address.alerts}</T>
          <Switch
            accessibilityLabel={t.address.alerts}
            value={entry.alerts}
            onValueChange={(on) => setAddressAlerts(address, on)}
            trackColor={{ true: palette.positive, false: palette.borderStrong }}
          />
        </Row>
      ) : null}
      {renaming ? (
        <>
          <TextInput
            autoFocus
            value={draft}
            onChangeText={setDraft}
            onSubmitEditing={save}
            maxLength={LABEL_UNITS}
            placeholder={t.add.namePlaceholder}
            placeholderTextColor={palette.faint}
            style={inputStyle(palette)}
          />
          <Button title={t.common.save} onPress={save} />
        </>
      ) : (
        <Button kind="secondary" title={t.address.rename} onPress={() => setRenaming(true)} />
      )}
      <Button kind="danger" title={t.common.remove} onPress={() => void askRemove()} />
    </Card>
  );
}

export default function AddressScreen() {
  const params = useLocalSearchParams<{ address: string }>();
  const address = String(params.address ?? "");
  const navigation = useNavigation();
  const { t } = useStrings();
  const label = useSettings((s) => s.addresses.find((a) => a.address === address)?.label);
  const query = useAddressQuery(address);
  const { data, error, loading, refetching, refetch } = query;
  const [filter, setFilter] = useState<WorkerFilter>("all");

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
    (worker: Worker) => <WorkerRow address={address} worker={worker} />,
    [address],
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
            {known ? <Money data={data} /> : null}
            {/* Without the workers card the footer follows the header with no gap between. */}
            <Management address={address} style={known ? undefined : styles.belowHeader} />
          </>
        ),
      }}
    >
      <T size="caption" color="faint" mono>
        {address}
      </T>
      {loading ? <Loading /> : null}
      {error && !data ? <ErrorBox error={error} onRetry={() => void refetch()} /> : null}
      {data && !data.known ? (
        <Card>
          <T color="muted">{t.address.notYet}</T>
        </Card>
      ) : null}
      {known ? <Figures data={data} filter={filter} onFilter={setFilter} /> : null}
    </Screen>
  );
}

function workerKey(worker: Worker, index: number): string {
  // The service may send two workers of the same name; the index keeps their keys apart.
  return `${index}:${worker.name}`;
}

const styles = StyleSheet.create({
  // The workers card is drawn in three pieces so that its rows can be list items: a top with the
  // heading and the filter, one middle piece per row, and a bottom edge.
  cardTop: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    padding: 16,
    paddingBottom: 12,
    gap: 12,
  },
  cardMiddle: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
  },
  cardBottom: {
    height: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
  },
  workerRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  belowHeader: { marginTop: spacing.md },
});
