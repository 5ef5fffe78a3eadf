import { type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useFontScale } from "@/platform/fontScale";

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
  /** the caption names the card the figure opens (`Label`'s `heading`) */
  heading?: boolean;
};

/**
 * The width a usual figure needs at a font scale of 1, in layout units: "2.17 TH/s" at the big
 * size, "1,234,567" at the plain one. Figures of a row share it, so they stand equally wide
 * side by side, and go one under the other once the scaled width no longer fits twice.
 */
const FIGURE_WIDTH = { big: 116, plain: 92 } as const;

/**
 * A captioned figure taking an equal share of its row. The figure stays on one line: one too
 * wide even for the row ends in an ellipsis rather than leaving its unit on a line of its own.
 * It stands at the bottom of the row's height, so that figures side by side stand in line when a
 * neighbour's caption wraps.
 */
export function Stat({ label, value, sub, big = false, heading = false }: StatProps) {
  const basis = FIGURE_WIDTH[big ? "big" : "plain"] * useFontScale();
  return (
    <View style={[styles.stat, { flexBasis: basis }]}>
      <Label heading={heading}>{label}</Label>
      <View style={styles.figure}>
        <T weight="500" size={big ? "bigFigure" : "figure"} numberOfLines={1}>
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

/** A row of `Stat`s that wraps them onto more lines when they do not fit side by side. */
export function StatRow({ children }: { children?: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  stat: { flexGrow: 1, flexShrink: 1, justifyContent: "space-between", gap: spacing.xxs },
  figure: { gap: spacing.xxs },
  row: { flexDirection: "row", flexWrap: "wrap", gap: spacing.md },
});
