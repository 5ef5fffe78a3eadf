import { useSyncExternalStore } from "react";
import { Appearance, type TextStyle } from "react-native";

import { useSettings } from "@/core/settings";

import { dark, light, type Palette } from "./palettes";

export { dark, light, type Palette, type PaletteColour } from "./palettes";

export const radius = { chip: 12, card: 16, sheet: 24 } as const;

export function space(n: number): number {
  return 4 * n;
}

export const mono = { fontFamily: "monospace" } as const satisfies TextStyle;

/** The palette for a theme preference and the OS colour scheme; anything unknown is dark. */
export function paletteFor(preference: unknown, osScheme: unknown): Palette {
  const scheme = preference === "system" ? osScheme : preference;
  return scheme === "light" ? light : dark;
}

function followScheme(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

const osScheme = () => Appearance.getColorScheme();

function usePalette(): Palette {
  const preference = useSettings((s) => s.theme);
  // Not useColorScheme: on the web it misses a change that lands between a view's first draw
  // and its subscription; an external store reads the scheme again once subscribed.
  const scheme = useSyncExternalStore(followScheme, osScheme);
  return paletteFor(preference, scheme);
}

/** The palette in force; the calling view redraws when the preference or the OS scheme changes. */
export const currentPalette: () => Palette = usePalette;
