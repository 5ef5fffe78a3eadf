import { ActivityIndicator, View } from "react-native";

import { usePalette, space } from "../theme";

/** The activity indicator that stands in while a first snapshot loads. */
export function Loading() {
  const palette = usePalette();
  return (
    <View style={{ padding: space(8), alignItems: "center" }}>
      <ActivityIndicator color={palette.muted} />
    </View>
  );
}
