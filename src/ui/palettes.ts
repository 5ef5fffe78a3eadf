// The two fixed palettes, apart from the hooks so that tools outside the app can read them.

/** A colour as "#" and six upper-case hexadecimal digits. */
type Colour = `#${string}`;

export type Palette = {
  /** which of the two palettes this is; decides the status bar content colour */
  scheme: "dark" | "light";
  bg: Colour;
  bgDeep: Colour;
  card: Colour;
  cardRaised: Colour;
  border: Colour;
  borderStrong: Colour;
  text: Colour;
  muted: Colour;
  faint: Colour;
  positive: Colour;
  positiveBg: Colour;
  warning: Colour;
  danger: Colour;
  dangerBg: Colour;
  info: Colour;
  accent: Colour;
  accentText: Colour;
  violet: Colour;
  cyan: Colour;
  rose: Colour;
  chart: Colour;
};

/** The colour keys of a palette, the names views use for colours. */
export type PaletteColour = Exclude<keyof Palette, "scheme">;

// Contrast rule (WCAG 2.2 AA): every tone drawn as text reaches 4.5:1 on every surface it stands
// on, and a tone drawn only as a mark (dot, bar, chevron) 3:1 against what surrounds it; the
// pairings are listed in palettes.test.ts. Where a tone fell short it was darkened (light) or
// lightened (dark) in HSL lightness alone, so hue and saturation, and with them the look, stay.
export const dark = {
  scheme: "dark",
  bg: "#08090A",
  bgDeep: "#050607",
  card: "#121416",
  cardRaised: "#1A1D20",
  border: "#232729",
  borderStrong: "#33393D",
  text: "#F4F2EE",
  muted: "#9AA3A9",
  faint: "#7D878E",
  positive: "#1DB584",
  positiveBg: "#0F2A22",
  warning: "#D9A441",
  danger: "#E05555",
  dangerBg: "#2E1517",
  info: "#5B8DEF",
  accent: "#F4F2EE",
  accentText: "#08090A",
  violet: "#C8B6F0",
  cyan: "#9BD7E8",
  rose: "#F5C6D6",
  chart: "#C8B6F0",
} as const satisfies Palette;

export const light = {
  scheme: "light",
  bg: "#F7F6F3",
  bgDeep: "#EFEDE8",
  card: "#FFFFFF",
  cardRaised: "#F3F1EC",
  border: "#E4E1DA",
  borderStrong: "#D2CEC5",
  text: "#0E1012",
  muted: "#5C656B",
  faint: "#686F75",
  positive: "#117C59",
  positiveBg: "#E3F4EC",
  warning: "#916618",
  danger: "#C23B3B",
  dangerBg: "#FBEAEA",
  info: "#3B6FD8",
  accent: "#0E1012",
  accentText: "#FFFFFF",
  violet: "#7B62C9",
  cyan: "#2E8FAB",
  rose: "#C0587B",
  chart: "#7B62C9",
} as const satisfies Palette;
