import { useSyncExternalStore } from "react";
import { Appearance, type TextStyle } from "react-native";

import { listenerSet } from "@/core/model/listenerSet";
import { useSettings } from "@/core/settings";
import { textSizing } from "@/platform/fontScale";

import { dark, light, type Palette } from "./palettes";

export { dark, light, type Palette, type PaletteColour } from "./palettes";

export const radius = { chip: 12, card: 16, sheet: 24 } as const;

/**
 * Spacing steps in layout units, for paddings, margins and gaps. The two in-between steps are for
 * rows whose text would sit too loose on the next step up.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  /** between xs and sm */
  xsm: 6,
  sm: 8,
  /** between sm and md */
  smd: 10,
  md: 12,
  lg: 16,
  xl: 32,
  xxl: 40,
} as const;

/**
 * The least width and height of anything the user presses: Android's guideline for a touch
 * target, in layout units (dp on the phone, CSS pixels in a browser).
 */
export const MIN_TARGET = 48;

/** Font sizes by role, in layout units. */
export const fontSize = {
  /** chart axes, "updated" lines, tab labels */
  micro: 11,
  /** captions and secondary lines */
  caption: 12,
  /** notes and status lines */
  small: 13,
  /** running text and controls */
  body: 15,
  /** an address card's name */
  name: 16,
  /** a header's or a worker's title */
  title: 17,
  /** a figure */
  figure: 18,
  /** a leading figure */
  bigFigure: 26,
} as const;

export type FontSize = keyof typeof fontSize;

/** Line height per unit of font size: one for every script, so Latin and Chinese sit level. */
const LEADING = 1.35;

/** The line height of text at `size`, in layout units. */
export function lineHeightOf(size: number): number {
  return Math.round(size * LEADING);
}

export const mono = { fontFamily: "monospace" } as const satisfies TextStyle;

/** The look of a text field: a card-coloured box with a chip's corners and the typed text colour. */
export function inputStyle(palette: Palette): TextStyle {
  return {
    borderWidth: 1,
    borderRadius: radius.chip,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smd,
    fontSize: textSizing(fontSize.body, lineHeightOf(fontSize.body)).style.fontSize,
    backgroundColor: palette.card,
    borderColor: palette.border,
    color: palette.text,
  };
}

/** The palette for a theme preference and the OS colour scheme; anything unknown is dark. */
export function paletteFor(preference: unknown, osScheme: unknown): Palette {
  const scheme = preference === "system" ? osScheme : preference;
  return scheme === "light" ? light : dark;
}

// One subscription for the life of the app, made before anything draws, so that no change of
// the OS scheme falls between a view's first draw and its own subscription.
let scheme = Appearance.getColorScheme();
const schemeFollowers = listenerSet();
Appearance.addChangeListener(({ colorScheme }) => {
  scheme = colorScheme;
  schemeFollowers.notify();
});

const osScheme = () => scheme;

/** The palette in force; the calling view redraws when the preference or the OS scheme changes. */
export function usePalette(): Palette {
  const preference = useSettings((s) => s.theme);
  return paletteFor(preference, useSyncExternalStore(schemeFollowers.subscribe, osScheme));
}
