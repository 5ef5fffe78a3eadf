/*
 * Reads the address from the route, takes the whole alert log and the matching settings entry from
 * their stores, and derives the rest while rendering. The log is counted by kind, the counts
 * decide which filters are offered, and the filter in force decides which rows are listed. The
 * user's choice is the only state kept here. Being watched affects just the heading and whether
 * rows can be pressed, so the alerts of a removed address can still be read.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useMemo, useState } from "react";

import { useAlertLog } from "@/core/alertLog";
import { linkedAddress } from "@/core/model/addressCodec";
import { workerToOpen } from "@/core/model/alertHistory";
import { workerPath } from "@/core/model/appPaths";
import { useSettings } from "@/core/settings";
import { countText } from "@/text/format";
import { useStrings } from "@/text/strings";
import { wrappingShortAddress } from "@/ui/addressText";
import { AlertRow } from "@/ui/AlertRow";
import { Card, Screen, Segmented, T } from "@/ui/kit";

import { usePageTitle } from "../shared/usePageTitle";

import { type AlertFilter, historyCounts, historyList, offeredFilters } from "./alertHistoryList";

/** Every alert this phone logged for one address, newest first, with a filter by kind. */
export default function AlertHistoryScreen() {
  const params = useLocalSearchParams<{ address: string }>();
  // A missing parameter becomes an empty string rather than the text "undefined".
  const address = linkedAddress(String(params.address ?? ""));
  const { t, f, lang } = useStrings();
  const records = useAlertLog((s) => s.records);
  // Undefined when the address is not watched; the heading then falls back to the shortened
  // address and the rows open nothing.
  const entry = useSettings((s) => s.addresses.find((a) => a.address === address));
  // Holds what was tapped, not what is in force. It is not reset when its kind disappears, so the
  // choice applies again if such an alert is logged later.
  const [chosen, setChosen] = useState<AlertFilter>("all");

  // Counted over all kinds whatever the filter, so the options keep their numbers while one is
  // chosen: with 150 offline alerts and one hashrate drop, "all" stays at 151.
  const counts = useMemo(() => historyCounts(records, address), [records, address]);
  const offered = offeredFilters(counts);
  // A kind whose alerts were all forgotten meanwhile is no longer offered.
  const filter = offered.includes(chosen) ? chosen : "all";
  // Depends on the filter in force, not on the tapped one, so a kind that is no longer offered
  // lists everything instead of an empty card.
  const shown = useMemo(() => historyList(records, address, filter), [records, address, filter]);
  const label = (kind: AlertFilter) =>
    `${kind === "all" ? t.address.all : t.history[kind]} ${countText(counts[kind], lang)}`;

  usePageTitle(t.history.title);

  return (
    <Screen title={t.history.title}>
      <T weight="500">{entry?.label || wrappingShortAddress(address)}</T>
      <T color="muted">{f(t.history.count, { n: countText(counts.all, lang) })}</T>
      {counts.all > 0 ? (
        <Segmented
          label={t.address.show}
          value={filter}
          options={offered.map((kind) => ({ value: kind, label: label(kind) }))}
          onChange={setChosen}
        />
      ) : null}
      <Card>
        {shown.length === 0 ? <T color="muted">{t.history.none}</T> : null}
        {shown.map((record, i) => {
          // Only a watched address's worker has a screen to open.
          const worker = entry ? workerToOpen(record) : null;
          // The key joins time and id; a record without an id uses its position, which keeps two
          // such alerts of the same millisecond apart. Leaving out the handler is what makes a row
          // not pressable.
          return (
            <AlertRow
              key={`${record.at}:${record.id ?? i}`}
              record={record}
              onPress={worker === null ? undefined : () => router.push(workerPath(address, worker))}
            />
          );
        })}
      </Card>
    </Screen>
  );
}
