/*
 * Draws a line of text with a chevron at the right edge and reports the press; the scrolling
 * itself is the caller's work.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { useStrings } from "@/text/strings";
import { IconChevron } from "@/ui/icons";
import { T } from "@/ui/kit";
import { MIN_TARGET, spacing, usePalette } from "@/ui/theme";

/** A link down past the worker rows to the balance and the payouts. */
export function MoneyJump({ onPress }: { onPress: () => void }) {
  const { t } = useStrings();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.jump, { opacity: pressed ? 0.6 : 1 }]}
    >
      <T size="small" color="muted" style={styles.shrink}>
        {t.address.toMoney}
      </T>
      <View style={styles.down}>
        <IconChevron color={palette.muted} />
      </View>
    </Pressable>
  );
}

/**
 * The turn makes the sideways chevron point down. The text may shrink and wrap, so the icon keeps
 * its place, and the minimum height keeps a short line easy to hit.
 */
const styles = StyleSheet.create({
  jump: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-end",
    gap: spacing.xs,
    minHeight: MIN_TARGET,
  },
  down: { transform: [{ rotate: "90deg" }] },
  shrink: { flexShrink: 1 },
});
