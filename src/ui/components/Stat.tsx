import { View } from "react-native";

import { spacing } from "../theme";

import { Label } from "./Label";
import { T } from "./T";

export type StatProps = {
  label: string;
  value: string;
  /** a faint line under the value; none when absent or empty */
  sub?: string;
  /** the larger value size */
  big?: boolean;
};

/** A captioned figure taking an equal share of its row. */
export function Stat({ label, value, sub, big = false }: StatProps) {
  return (
    <View style={{ flex: 1, gap: spacing.xxs }}>
      <Label>{label}</Label>
      <T weight="500" size={big ? "bigFigure" : "figure"}>
        {value}
      </T>
      {sub ? (
        <T size="caption" color="faint">
          {sub}
        </T>
      ) : null}
    </View>
  );
}
