import { ActivityIndicator, View } from "react-native";

import { currentPalette, space } from "../theme";

/** The activity indicator that stands in while a first snapshot loads. */
export function Loading() {
  const palette = currentPalette();
  return (
    <View style={{ padding: space(8), alignItems: "center" }}>
      <ActivityIndicator color={palette.muted} />
    </View>
  );
}
