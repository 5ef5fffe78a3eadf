import { View } from "react-native";
import { SvgXml } from "@/platform/svg";

import { MARK_SVG, MARK_TILE } from "./markSvg";

export type MarkProps = {
  /** the tile's width and height */
  size?: number;
};

/** The logo on its dark rounded tile. */
export function Mark({ size = 28 }: MarkProps) {
  const inner = size * 0.72;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.28,
        backgroundColor: MARK_TILE,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SvgXml xml={MARK_SVG} width={inner} height={inner} />
    </View>
  );
}
