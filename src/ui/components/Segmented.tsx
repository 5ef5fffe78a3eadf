import { Platform, Pressable, View } from "react-native";

import { radius, spacing, usePalette } from "../theme";

import { T } from "./T";

const TRACK_INSET = 3;

// A browser does not allow aria-selected on a button: there a chosen segment is a pressed button.
function chosenState(selected: boolean): object {
  return Platform.OS === "web" ? { "aria-pressed": selected } : { "aria-selected": selected };
}

export type SegmentedOption<V> = {
  value: V;
  label: string;
};

export type SegmentedProps<V> = {
  /** the selected option's value, kept by the caller */
  value: V;
  /** the segments, left to right */
  options: readonly SegmentedOption<V>[];
  /** called with a pressed segment's value, also when it is already selected */
  onChange: (value: V) => void;
};

/** A row of equal segments showing which one the caller has chosen. */
export function Segmented<V>({ value, options, onChange }: SegmentedProps<V>) {
  const palette = usePalette();
  return (
    <View
      style={{
        flexDirection: "row",
        backgroundColor: palette.cardRaised,
        borderRadius: radius.chip,
        padding: TRACK_INSET,
      }}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            role="button"
            {...chosenState(selected)}
            onPress={() => onChange(option.value)}
            style={{
              flex: 1,
              // Less the track inset, so a segment stands as tall as a button.
              paddingVertical: spacing.smd - TRACK_INSET,
              borderRadius: radius.chip - TRACK_INSET,
              alignItems: "center",
              backgroundColor: selected ? palette.card : "transparent",
            }}
          >
            <T size="small" color={selected ? "text" : "muted"} style={{ textAlign: "center" }}>
              {option.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}
