import { View, type ViewStyle } from "react-native";

import { useStrings } from "@/text/strings";

import { type Palette, usePalette } from "../theme";

export type DotProps = {
  /** online (positive) or offline (danger) */
  on: boolean;
  /** the state stands in words beside the dot, so the dot keeps silent */
  silent?: boolean;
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

/** An online/offline mark, announced by its state unless `silent`. */
export function Dot({ on, silent = false }: DotProps) {
  const palette = usePalette();
  const { t } = useStrings();
  const look = dotStyle(palette, on);
  if (silent) return <View aria-hidden importantForAccessibility="no" style={look} />;
  return (
    <View
      accessible
      role="img"
      aria-label={on ? t.address.online : t.address.offline}
      style={look}
    />
  );
}
