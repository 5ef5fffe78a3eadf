import { Pressable } from "react-native";

import { MIN_TARGET, type Palette, radius, spacing, usePalette } from "../theme";

import { T } from "./T";

export type ButtonKind = "primary" | "secondary" | "danger";

export type ButtonProps = {
  title: string;
  onPress: () => void;
  /** any value outside the three draws as "secondary" */
  kind?: ButtonKind;
  /** dimmed and deaf to presses */
  disabled?: boolean;
  /** the name read out, where the title alone does not say what the button acts on */
  label?: string;
};

function lookOf(kind: ButtonKind, palette: Palette) {
  switch (kind) {
    case "primary":
      return { bg: palette.accent, border: palette.accent, text: "accentText" } as const;
    case "danger":
      return { bg: "transparent", border: palette.borderStrong, text: "danger" } as const;
    default:
      return { bg: "transparent", border: palette.borderStrong, text: "text" } as const;
  }
}

/** A bordered button with a centred title. */
export function Button({ title, onPress, kind = "primary", disabled = false, label }: ButtonProps) {
  const look = lookOf(kind, usePalette());
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        backgroundColor: look.bg,
        borderColor: look.border,
        borderWidth: 1,
        borderRadius: radius.chip,
        paddingVertical: spacing.md,
        paddingHorizontal: spacing.lg,
        minHeight: MIN_TARGET,
        alignItems: "center",
        justifyContent: "center",
        opacity: disabled ? 0.4 : pressed ? 0.8 : 1,
      })}
    >
      <T weight="500" color={look.text} style={{ textAlign: "center" }}>
        {title}
      </T>
    </Pressable>
  );
}
