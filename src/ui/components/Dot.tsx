import { View } from "react-native";

import { useStrings } from "@/text/strings";

import { usePalette } from "../theme";

export type DotProps = {
  /** online (positive) or offline (danger) */
  on: boolean;
};

/** An online/offline mark, announced by its state. */
export function Dot({ on }: DotProps) {
  const palette = usePalette();
  const { t } = useStrings();
  return (
    <View
      role="img"
      aria-label={on ? t.address.online : t.address.offline}
      style={{
        width: 8,
        height: 8,
        borderRadius: 4,
        backgroundColor: on ? palette.positive : palette.danger,
      }}
    />
  );
}
