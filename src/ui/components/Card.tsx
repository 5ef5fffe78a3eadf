import { type ReactNode } from "react";
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { usePalette, radius, spacing } from "../theme";

export type CardProps = {
  children?: ReactNode;
  /** laid over the card's own look */
  style?: StyleProp<ViewStyle>;
  /** makes the whole card a button; without it the card does not react */
  onPress?: () => void;
};

/** A bordered panel; a column of its children. */
export function Card({ children, style, onPress }: CardProps) {
  const palette = usePalette();
  const look: ViewStyle = {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: spacing.md,
  };
  if (!onPress) return <View style={[look, style]}>{children}</View>;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [look, style, pressed && { backgroundColor: palette.cardRaised }]}
    >
      {children}
    </Pressable>
  );
}
