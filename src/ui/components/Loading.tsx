import { ActivityIndicator, View } from "react-native";

import { usePalette, spacing } from "../theme";

/** The activity indicator that stands in while a first snapshot loads. */
export function Loading() {
  const palette = usePalette();
  return (
    <View style={{ padding: spacing.xl, alignItems: "center" }}>
      <ActivityIndicator color={palette.muted} />
    </View>
  );
}
