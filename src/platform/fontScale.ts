import { type TextStyle, useWindowDimensions } from "react-native";

/** A text's size as the platform takes it: the style and the most the platform may enlarge it. */
export type TextSizing = {
  style: Pick<TextStyle, "fontSize" | "lineHeight">;
  /** the cap on the font scale for this text; absent, the text follows the scale fully */
  maxFontSizeMultiplier?: number;
};

export type FontScaling = {
  /**
   * How many times its set size the platform draws a text: the system font scale on a phone,
   * the browser's text size over its default in a browser. The calling view redraws when it
   * changes.
   */
  useFontScale: () => number;
  /**
   * The sizing of a text of `size` with lines `lineHeight` apart, in layout units at a font
   * scale of 1; the platform enlarges both by the font scale, by at most `maxScale`.
   */
  textSizing: (size: number, lineHeight: number, maxScale?: number) => TextSizing;
};

// Android enlarges every text by the system font scale itself (line heights too), and caps it
// where a text names a multiplier.
export const { useFontScale, textSizing } = {
  useFontScale: () => useWindowDimensions().fontScale,
  textSizing: (size: number, lineHeight: number, maxScale?: number) => ({
    style: { fontSize: size, lineHeight },
    maxFontSizeMultiplier: maxScale,
  }),
} satisfies FontScaling;
