import { type ReactNode } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";

import { spacing } from "../theme";

export type RowProps = {
  children?: ReactNode;
  /** laid over the row's own layout, e.g. to spread the children or change the gap */
  style?: StyleProp<ViewStyle>;
};

/** Children side by side, centred vertically. */
export function Row({ children, style }: RowProps) {
  return (
    <View style={[{ flexDirection: "row", alignItems: "center", gap: spacing.md }, style]}>
      {children}
    </View>
  );
}
