import { StyleSheet } from "react-native";

import { type AddressData } from "@/core/model/addressRecord";
import { type WorkerSort } from "@/core/model/settingsData";
import { countText } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Label, Row, Segmented, SplitCardTop, T } from "@/ui/kit";

import { type WorkerFilter } from "./workerList";
import { WorkerSearchField } from "./WorkerSearchField";

/** How the workers card lists its workers: one row each in an order, or one row per group. */
export type WorkerView = WorkerSort | "group";

export type WorkersCardTopProps = {
  data: AddressData;
  /** how many of the snapshot's workers are stale */
  stale: number;
  /** the filter in force */
  filter: WorkerFilter;
  /** called with the filter the user picks */
  onFilter: (filter: WorkerFilter) => void;
  /** the order or grouping in force */
  view: WorkerView;
  /** called with the order or grouping the user picks */
  onView: (view: WorkerView) => void;
  /** the search field's text */
  search: string;
  /** called with the search field's new text */
  onSearch: (text: string) => void;
  /** while a search narrows the list: how many workers it keeps of how many the filter keeps */
  found?: { shown: number; total: number };
};

/**
 * The workers card's heading, search, filter and order; the rows and the bottom edge follow as
 * list items. Each control takes a row of its own and its segments carry short labels with the
 * counts under them, so that each fits one row on a narrow phone.
 */
export function WorkersCardTop({
  data,
  stale,
  filter,
  onFilter,
  view,
  onView,
  search,
  onSearch,
  found,
}: WorkersCardTopProps) {
  const { t, f, lang } = useStrings();
  const count = (n: number) => countText(n, lang);
  return (
    <SplitCardTop>
      <Row wrap style={styles.spread}>
        <Label heading>{t.address.workers}</Label>
        <T size="small" color="muted" style={styles.shrink}>
          {f(t.addresses.workers, {
            online: count(data.online),
            total: count(data.online + data.offline),
          })}
        </T>
      </Row>
      <WorkerSearchField value={search} onChange={onSearch} />
      {found ? (
        <T size="small" color="muted">
          {f(t.address.found, { shown: count(found.shown), total: count(found.total) })}
        </T>
      ) : null}
      <Segmented<WorkerFilter>
        label={t.address.workers}
        fitLabels
        value={filter}
        onChange={onFilter}
        options={[
          { value: "all", label: t.address.all, detail: count(data.online + data.offline) },
          { value: "online", label: t.address.online, detail: count(data.online) },
          // The service counts stale workers as offline; the list does not.
          {
            value: "offline",
            label: t.address.offline,
            detail: count(Math.max(0, data.offline - stale)),
          },
          { value: "stale", label: t.address.stale, detail: count(stale) },
        ]}
      />
      {filter === "stale" ? (
        <T size="caption" color="muted">
          {t.address.staleRule}
        </T>
      ) : null}
      <Segmented<WorkerView>
        label={t.address.sort}
        fitLabels
        value={view}
        onChange={onView}
        options={[
          { value: "name", label: t.address.byName },
          { value: "hashrate", label: t.address.byHashrate },
          { value: "lastShare", label: t.address.byLastShare },
          { value: "group", label: t.address.byGroup },
        ]}
      />
    </SplitCardTop>
  );
}

const styles = StyleSheet.create({
  spread: { justifyContent: "space-between" },
  shrink: { flexShrink: 1 },
});
