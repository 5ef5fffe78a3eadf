import { StyleSheet, View } from "react-native";

import { spacing } from "../theme";

import { Label } from "./Label";
import { T } from "./T";

export type StatProps = {
  label: string;
  value: string;
  /** a faint line under the value; none when absent or empty */
  sub?: string;
  /** the larger value size */
  big?: boolean;
};

/**
 * A captioned figure taking an equal share of its row. It stretches to the row's height with its
 * figure at the bottom, so that figures stand in line when a neighbour's caption wraps.
 */
export function Stat({ label, value, sub, big = false }: StatProps) {
  return (
    <View style={styles.stat}>
      <Label>{label}</Label>
      <View style={styles.figure}>
        <T weight="500" size={big ? "bigFigure" : "figure"}>
          {value}
        </T>
        {sub ? (
          <T size="caption" color="faint">
            {sub}
          </T>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, alignSelf: "stretch", justifyContent: "space-between", gap: spacing.xxs },
  figure: { gap: spacing.xxs },
});
