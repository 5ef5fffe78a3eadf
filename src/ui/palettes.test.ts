/*
 * Holds both palettes to a least contrast for each tone on the surfaces it is paired with. The
 * tables name palette keys; `cases` looks these up in each palette and gives colour pairs with the
 * ratio they must reach, after `over` has mixed a translucent tone into its surface. `contrast`
 * then compares the two luminances, and is itself tried on known ratios. A tone put on a new
 * surface is checked once that surface is added to its pairing.
 */
import { dark, light, type Palette, type PaletteColour } from "./palettes";

/** WCAG 2.2 relative luminance of an sRGB colour written "#RRGGBB". */
function luminance(colour: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255);
  // Undoes the sRGB curve, since the weights below hold for linear light. "#777777" has channels
  // of 119 / 255 = 0.467, which become about 0.184.
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2.2 contrast ratio of two colours, from 1 to 21. */
function contrast(a: string, b: string): number {
  // Sorted lightest first, so the ratio is at least 1 whichever way round the colours come.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** `colour` drawn at `opacity` over `ground`, as the screen shows it. */
function over(colour: string, ground: string, opacity: number): string {
  const mixed = [1, 3, 5].map((at) => {
    const [fg, bg] = [colour, ground].map((c) => parseInt(c.slice(at, at + 2), 16));
    // At 0.75 the light chart colour over white has a red of 123 * 0.75 + 255 * 0.25 = 156,
    // written "9c".
    return Math.round(fg * opacity + bg * (1 - opacity));
  });
  // Without the padding a channel below 16 would be one digit, and `luminance` would cut the
  // channels after it at the wrong places.
  return `#${mixed.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

type Pairing = {
  tone: PaletteColour;
  /** the surfaces the tone is drawn on */
  on: readonly PaletteColour[];
  /** the tone's own opacity where the view draws it translucent */
  opacity?: number;
  /**
   * Shown in the test's name alone, so a failure says which views are affected.
   */
  where: string;
};

// Pressable cards (the address cards) turn `cardRaised` while pressed, so whatever they hold is
// read on that surface too.
const TEXT: readonly Pairing[] = [
  {
    tone: "text",
    on: ["bg", "card", "cardRaised"],
    where: "headers and active tab, figures, secondary button titles, selected segment",
  },
  {
    tone: "muted",
    on: ["bg", "card", "cardRaised"],
    where: "labels, secondary lines, error texts, neutral pills, unselected segments",
  },
  {
    tone: "faint",
    on: ["bg", "card", "cardRaised"],
    where: "address line, inactive tabs, sub-lines and chart captions, placeholders, notes",
  },
  { tone: "positive", on: ["card", "positiveBg"], where: "success lines, positive pills" },
  { tone: "warning", on: ["card", "cardRaised"], where: "warning lines, warning pills" },
  {
    tone: "danger",
    on: ["bg", "card", "dangerBg"],
    where: "add screen error line, danger buttons, danger pills",
  },
  { tone: "accentText", on: ["accent"], where: "primary button titles" },
];

/**
 * A tone may stand here and in `TEXT`: on a surface listed in both, the stricter text ratio
 * decides.
 */
const MARKS: readonly Pairing[] = [
  { tone: "positive", on: ["card", "cardRaised"], where: "online dots, switch tracks when on" },
  { tone: "danger", on: ["card", "cardRaised"], where: "offline dots" },
  {
    tone: "faint",
    on: ["bg", "card", "cardRaised"],
    where: "chevrons, inactive tab icons, switch tracks when off",
  },
  { tone: "chart", on: ["card"], where: "the latest bar" },
  { tone: "chart", on: ["card"], opacity: 0.75, where: "the earlier bars" },
];

const PALETTES: readonly Palette[] = [light, dark];

const cases = (pairings: readonly Pairing[], least: number) =>
  PALETTES.flatMap((palette) =>
    pairings.flatMap(({ tone, on, opacity = 1, where }) =>
      on.map((surface) => ({
        name: `${palette.scheme} ${tone}${opacity < 1 ? ` at ${opacity}` : ""} on ${surface} (${where})`,
        shown: over(palette[tone], palette[surface], opacity),
        surface: palette[surface],
        least,
      })),
    ),
  );

describe("contrast of the palettes", () => {
  // "#777777" on white falls just short of the 4.5 asked of text, so a small slip in the formula
  // shows. Two digits of closeness allow a difference below 0.005.
  test.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#777777", "#FFFFFF", 4.48],
    ["#0E1012", "#F7F6F3", 17.64],
  ])("%s on %s is %d:1", (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });

  test.each([...cases(TEXT, 4.5), ...cases(MARKS, 3)])(
    "$name reaches $least:1",
    ({ shown, surface, least }) => {
      expect(contrast(shown, surface)).toBeGreaterThanOrEqual(least);
    },
  );
});
