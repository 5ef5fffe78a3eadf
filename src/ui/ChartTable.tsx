import { StyleSheet, Text, View } from "react-native";

import { useStrings } from "@/text/strings";

export type ChartTableProps = {
  /** what the table shows, read before its rows */
  caption: string;
  /** the number of entries */
  count: number;
  /** the time of an entry, as the chart's reading writes it */
  timeOf: (index: number) => string;
  /** the value of an entry, as the chart's reading writes it */
  valueOf: (index: number) => string;
};

/**
 * A chart's series as a table of times and values, for assistive software only: drawn nowhere,
 * so that it neither takes room nor draws the eye.
 */
export function ChartTable({ caption, count, timeOf, valueOf }: ChartTableProps) {
  const { t } = useStrings();
  return (
    <View role="table" aria-label={caption} style={styles.unseen}>
      <View role="row">
        <Text role="columnheader">{t.chart.time}</Text>
        <Text role="columnheader">{t.chart.value}</Text>
      </View>
      {Array.from({ length: count }, (_, i) => (
        <View role="row" key={i}>
          <Text role="rowheader">{timeOf(i)}</Text>
          <Text role="cell">{valueOf(i)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
});
