import { View, type ViewStyle } from "react-native";

import { useStrings } from "@/text/strings";

import { type Palette, usePalette } from "../theme";

export type DotProps = {
  /** online (positive) or offline (danger) */
  on: boolean;
};

/** The look of the mark, online or offline, in `palette`. */
export function dotStyle(palette: Palette, on: boolean): ViewStyle {
  return {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: on ? palette.positive : palette.danger,
  };
}

/** An online/offline mark, announced by its state. */
export function Dot({ on }: DotProps) {
  const palette = usePalette();
  const { t } = useStrings();
  return (
    <View
      role="img"
      aria-label={on ? t.address.online : t.address.offline}
      style={dotStyle(palette, on)}
    />
  );
}
