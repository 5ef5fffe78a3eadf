import { type ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { spacing } from "../theme";

export type RowProps = {
  children?: ReactNode;
  /** laid over the row's own layout, e.g. to spread the children or change the gap */
  style?: StyleProp<ViewStyle>;
  /**
   * puts children that no longer fit beside the others on a further line, as a large text
   * size needs, instead of squeezing them
   */
  wrap?: boolean;
};

/** Children side by side, centred vertically. */
export function Row({ children, style, wrap = false }: RowProps) {
  return <View style={[styles.row, wrap && styles.wrap, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  wrap: { flexWrap: "wrap", rowGap: spacing.xs },
});
