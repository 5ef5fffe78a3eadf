import { StyleSheet, Switch, View } from "react-native";

import { spacing, usePalette } from "../theme";

import { T } from "./T";

export type SwitchRowProps = {
  /** Shown beside the switch and announced as the switch's name. */
  label: string;
  /** Whether the switch is on. */
  value: boolean;
  /** Called with the new value when the user moves the switch. */
  onChange: (value: boolean) => void;
  /** Draws the row at half opacity and keeps the switch from moving. */
  disabled?: boolean;
};

/** A labelled switch: the label takes the free width, the switch stands at the end. */
export function SwitchRow({ label, value, onChange, disabled = false }: SwitchRowProps) {
  const palette = usePalette();
  // A light thumb in both themes: the dark card colour would vanish into the dark track.
  const thumb = palette.scheme === "dark" ? palette.text : palette.card;
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      <T style={styles.grow}>{label}</T>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        aria-disabled={disabled}
        trackColor={{ false: palette.faint, true: palette.positive }}
        thumbColor={thumb}
        // react-native-web paints the thumb of a switch that is on from a prop of its own.
        {...{ activeThumbColor: thumb }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  grow: { flex: 1 },
  disabled: { opacity: 0.5 },
});
