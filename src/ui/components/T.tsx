import { type ReactNode } from "react";
import { type StyleProp, Text, type TextStyle } from "react-native";

import { textSizing } from "@/platform/fontScale";

import {
  fontSize,
  type FontSize,
  lineHeightOf,
  mono as monoFace,
  type Palette,
  type PaletteColour,
  usePalette,
} from "../theme";

export type TProps = {
  /** the text */
  children?: ReactNode;
  /** the font size's role */
  size?: FontSize;
  weight?: "400" | "500";
  /** palette key of the text colour */
  color?: PaletteColour;
  /** the monospace face, slightly tightened */
  mono?: boolean;
  /** laid over everything else */
  style?: StyleProp<TextStyle>;
  /** cut the text to this many lines with an ellipsis */
  numberOfLines?: number;
  /** where the ellipsis goes; "middle" keeps the start and the end */
  ellipsizeMode?: "head" | "middle" | "tail" | "clip";
  /** the most the font scale may enlarge this text; without it the text follows the scale */
  maxScale?: number;
  /** the user may select and copy it */
  selectable?: boolean;
};

/** What a text looks like, apart from its lines. */
export type TextLook = Pick<TProps, "size" | "weight" | "color" | "mono" | "maxScale">;

/**
 * The style `T` draws a text in, from `palette`. The rows of a long list make it once for every
 * row and draw plain `Text` with it, instead of a `T` with its palette subscription per text.
 */
export function textStyle(
  palette: Palette,
  { size = "body", weight = "400", color = "text", mono = false, maxScale }: TextLook,
): TextStyle {
  return {
    ...textSizing(fontSize[size], lineHeightOf(fontSize[size]), maxScale).style,
    color: palette[color],
    fontWeight: weight,
    fontVariant: ["tabular-nums"],
    ...(mono ? { ...monoFace, letterSpacing: -0.2 } : undefined),
  };
}

/** Text in a palette colour, always with tabular figures. */
export function T({
  children,
  size = "body",
  weight = "400",
  color = "text",
  mono = false,
  style,
  numberOfLines,
  ellipsizeMode = "tail",
  maxScale,
  selectable,
}: TProps) {
  const palette = usePalette();
  const sizing = textSizing(fontSize[size], lineHeightOf(fontSize[size]), maxScale);
  return (
    <Text
      numberOfLines={numberOfLines}
      selectable={selectable}
      ellipsizeMode={ellipsizeMode}
      maxFontSizeMultiplier={sizing.maxFontSizeMultiplier}
      style={[textStyle(palette, { size, weight, color, mono, maxScale }), style]}
    >
      {children}
    </Text>
  );
}
