import { type ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { type Palette, radius, spacing, usePalette } from "../theme";

// A card cut into pieces so that its rows can be items of a virtualised list: a top, one middle
// piece per row and a bottom edge, drawn to look like one `Card`.

type PieceProps = {
  children?: ReactNode;
};

/** The card's top: rounded upper corners, the card's padding and gap. */
export function SplitCardTop({ children }: PieceProps) {
  const palette = usePalette();
  const look = { backgroundColor: palette.card, borderColor: palette.border };
  return <View style={[styles.top, look]}>{children}</View>;
}

/** The look of one row of the card, between the top and the bottom, in `palette`. */
export function splitCardRowStyle(palette: Palette): StyleProp<ViewStyle> {
  return [styles.middle, { backgroundColor: palette.card, borderColor: palette.border }];
}

/** The card's bottom edge: rounded lower corners and the card's padding. */
export function SplitCardBottom() {
  const palette = usePalette();
  const look = { backgroundColor: palette.card, borderColor: palette.border };
  return <View style={[styles.bottom, look]} />;
}

const styles = StyleSheet.create({
  top: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    padding: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.md,
  },
  middle: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.lg,
  },
  bottom: {
    height: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
  },
});
