import { router } from "expo-router";
import { memo, useCallback } from "react";
import { View } from "react-native";

import { type AddressData } from "@/core/model/addressRecord";
import { addressPath } from "@/core/model/appPaths";
import { type WatchedAddress } from "@/core/model/settingsData";
import { ago, amountWithUnit, countText, formatHashrate } from "@/text/format";
import { useStrings } from "@/text/strings";
import { wrappingShortAddress } from "@/ui/addressText";
import { figureText } from "@/ui/figureText";
import { IconChevron } from "@/ui/icons";
import { Card, Dot, ErrorBox, RefreshNotice, Row, SlowFirstLoad, Stat, StatRow, T } from "@/ui/kit";
import { spacing, usePalette } from "@/ui/theme";
import { Ticking } from "@/ui/Ticking";
import { useTickingText } from "@/ui/useNow";

import { cardLook, lastSentPayout, showsAge } from "./cardLook";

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
  /** a fetch is in flight over the snapshot */
  refetching: boolean;
  /** when the snapshot arrived, milliseconds since the epoch */
  updatedAt: number;
  /** fetches this entry again */
  onRetry: () => void;
  /** the list says the failure over the cards: a failed card only says it has no figures */
  failureShown?: boolean;
};

/** "Updated {ago}" once the snapshot is old enough to say so, advancing on the clock. */
function OldSnapshotAge({ data }: { data: AddressData }) {
  const { t, lang, f } = useStrings();
  const age = useTickingText((now) =>
    showsAge(data, now)
      ? figureText(f(t.common.updated, { ago: ago(data.generatedAt, lang, now) }))
      : "",
  );
  return age ? (
    <T size="micro" color="faint">
      {age}
    </T>
  ) : null;
}

/** One watched address: its name, hashrates, workers and last payout; opens its screen. */
export const AddressCard = memo(function AddressCard({
  entry,
  data,
  error,
  refetching,
  updatedAt,
  onRetry,
  failureShown = false,
}: AddressCardProps) {
  const { t, lang, f } = useStrings();
  const palette = usePalette();
  const look = cardLook(data, error);
  const short = wrappingShortAddress(entry.address);
  const open = useCallback(() => router.push(addressPath(entry.address)), [entry.address]);

  let content;
  if (look === "failed" && failureShown) {
    content = (
      <T size="small" color="muted">
        {t.addresses.noFigures}
      </T>
    );
  } else if (look === "failed") {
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
        <StatRow>
          <Stat big label={t.addresses.h1} value={data ? formatHashrate(data.h1) : ELLIPSIS} />
          <Stat big label={t.addresses.h24} value={data ? formatHashrate(data.h24) : ELLIPSIS} />
        </StatRow>
        <Row style={{ gap: spacing.xsm }}>
          {data && total > 0 ? <Dot silent on={data.offline === 0} /> : null}
          <T size="small" color="muted" style={{ flexShrink: 1 }}>
            {!data
              ? BLANK
              : total > 0
                ? f(t.addresses.workers, {
                    online: countText(data.online, lang),
                    total: countText(total, lang),
                  })
                : t.addresses.noWorkers}
          </T>
        </Row>
        <T size="small" color="muted">
          {!data ? (
            BLANK
          ) : payout ? (
            <Ticking
              text={(now) =>
                figureText(
                  f(t.addresses.lastPayout, {
                    v: `${amountWithUnit(payout.amountGrains)} · ${ago(payout.at, lang, now)}`,
                  }),
                )
              }
            />
          ) : (
            figureText(f(t.addresses.lastPayout, { v: t.addresses.none }))
          )}
        </T>
        <SlowFirstLoad loading={!data} />
        <RefreshNotice views={[{ data, error, refetching, updatedAt }]} />
        {data ? <OldSnapshotAge data={data} /> : null}
      </>
    );
  }

  return (
    <Card onPress={look === "failed" ? undefined : open}>
      <Row style={{ justifyContent: "space-between" }}>
        <View style={{ flex: 1, gap: spacing.xxs }}>
          {/* A name keeps to one line; the short address keeps both its ends, on two lines if need be. */}
          {entry.label ? (
            <>
              <T size="name" weight="500" numberOfLines={1}>
                {entry.label}
              </T>
              <T size="caption" color="faint" mono>
                {short}
              </T>
            </>
          ) : (
            <T size="name" weight="500">
              {short}
            </T>
          )}
        </View>
        <IconChevron color={palette.faint} />
      </Row>
      {content}
    </Card>
  );
});
