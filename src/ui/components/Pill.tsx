import { View } from "react-native";

import { type PaletteColour, radius, spacing, usePalette } from "../theme";

import { T } from "./T";

export type PillTone = "neutral" | "positive" | "danger" | "warning";

/** What a pill shows: its tone and its text. */
export type PillLook = { tone: PillTone; text: string };

export type PillProps = {
  /** the text */
  children?: string;
  /** any value outside the four looks like "neutral" */
  tone?: PillTone;
};

/** A pill sits tighter than any layout step, so that it fits a line of text. */
const CHIP_INSET = 3;

const LOOKS: Record<PillTone, { bg: PaletteColour; text: PaletteColour }> = {
  neutral: { bg: "cardRaised", text: "muted" },
  positive: { bg: "positiveBg", text: "positive" },
  danger: { bg: "dangerBg", text: "danger" },
  warning: { bg: "cardRaised", text: "warning" },
};

/** A small tinted chip of text. */
export function Pill({ children, tone = "neutral" }: PillProps) {
  const palette = usePalette();
  const look = Object.prototype.hasOwnProperty.call(LOOKS, tone) ? LOOKS[tone] : LOOKS.neutral;
  return (
    <View
      style={{
        backgroundColor: palette[look.bg],
        borderRadius: radius.chip,
        paddingHorizontal: spacing.sm,
        paddingVertical: CHIP_INSET,
      }}
    >
      <T size="caption" color={look.text}>
        {children}
      </T>
    </View>
  );
}
