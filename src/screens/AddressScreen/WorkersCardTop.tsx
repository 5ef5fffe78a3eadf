import { StyleSheet, View } from "react-native";

import { type AddressData } from "@/core/model/addressRecord";
import { type WorkerSort } from "@/core/model/settingsData";
import { countText } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Label, Row, Segmented, SplitCardTop, T } from "@/ui/kit";

import { type WorkerFilter } from "./workerList";

export type WorkersCardTopProps = {
  data: AddressData;
  /** the filter in force */
  filter: WorkerFilter;
  /** called with the filter the user picks */
  onFilter: (filter: WorkerFilter) => void;
  /** the order in force */
  sort: WorkerSort;
  /** called with the order the user picks */
  onSort: (sort: WorkerSort) => void;
};

/**
 * The workers card's heading, filter and order; the rows and the bottom edge follow as list
 * items.
 */
export function WorkersCardTop({ data, filter, onFilter, sort, onSort }: WorkersCardTopProps) {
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
      <Segmented<WorkerFilter>
        label={t.address.workers}
        value={filter}
        onChange={onFilter}
        options={[
          { value: "all", label: t.address.all },
          { value: "online", label: `${t.address.online} ${count(data.online)}` },
          { value: "offline", label: `${t.address.offline} ${count(data.offline)}` },
        ]}
      />
      <Row wrap>
        <T size="small" color="muted">
          {t.address.sort}
        </T>
        {/* Beside its caption while its labels fit there, else on a line of its own. */}
        <View style={styles.sort}>
          <Segmented<WorkerSort>
            label={t.address.sort}
            value={sort}
            onChange={onSort}
            options={[
              { value: "name", label: t.address.byName },
              { value: "hashrate", label: t.address.byHashrate },
              { value: "lastShare", label: t.address.byLastShare },
            ]}
          />
        </View>
      </Row>
    </SplitCardTop>
  );
}

const styles = StyleSheet.create({
  spread: { justifyContent: "space-between" },
  shrink: { flexShrink: 1 },
  sort: { flexGrow: 1, flexShrink: 1, flexBasis: "auto" },
});
