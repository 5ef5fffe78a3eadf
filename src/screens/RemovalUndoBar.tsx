import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { shortAddress } from "@/core/model/addressCodec";
import { undoRemoval, useLastRemoval } from "@/core/removal";
import { useStrings } from "@/text/strings";
import { Button, Row, T } from "@/ui/kit";
import { radius, spacing, usePalette } from "@/ui/theme";

// Clear of the tab bar, which the Addresses tab, where a removal leads, stands above.
const ABOVE_TABS = 64;

/** A bar that says which address was removed and offers to undo it, while that can be done. */
export function RemovalUndoBar() {
  const { t, f } = useStrings();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const last = useLastRemoval((s) => s.last);
  if (!last) return null;
  const name = last.entry.label || shortAddress(last.entry.address);
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { bottom: insets.bottom + ABOVE_TABS, backgroundColor: palette.text }]}
    >
      <Row wrap style={{ justifyContent: "space-between" }}>
        <T style={{ flexShrink: 1 }}>{f(t.address.removed, { name })}</T>
        <Button kind="secondary" title={t.address.undo} onPress={undoRemoval} />
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: spacing.lg,
    right: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1,
  },
});
