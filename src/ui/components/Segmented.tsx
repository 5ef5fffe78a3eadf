import { Pressable, View } from "react-native";

import { MIN_TARGET, radius, spacing, usePalette } from "../theme";

import { T } from "./T";

const TRACK_INSET = 3;

export type SegmentedOption<V> = {
  value: V;
  label: string;
  /** a second line under the label, such as a count; read with the label as one name */
  detail?: string;
};

export type SegmentedProps<V> = {
  /** the name of the choice, as its visible caption reads; announced as the group's name */
  label: string;
  /** the selected option's value, kept by the caller */
  value: V;
  /** the segments, left to right */
  options: readonly SegmentedOption<V>[];
  /** called with a pressed segment's value, also when it is already selected */
  onChange: (value: V) => void;
  /**
   * each segment as wide as its label needs and the room left shared among them, instead of at
   * least an equal share each: for labels of unequal length that fit one line only so
   */
  fitLabels?: boolean;
};

/**
 * A row of equal segments showing which one the caller has chosen, announced as a group of
 * radio buttons named `label`, each segment checked or not. Each segment is at least its equal
 * share of the track wide and as wide as its label needs: when the labels need more than the
 * track holds, as at a large text size, segments wrap onto further lines, each line shared
 * among its segments, and a label wider than the whole track wraps within its segment.
 */
export function Segmented<V>({
  label,
  value,
  options,
  onChange,
  fitLabels = false,
}: SegmentedProps<V>) {
  const palette = usePalette();
  // Rounded down, so that the shares of one line never add up to more than the track.
  const share = `${Math.floor(10000 / Math.max(1, options.length)) / 100}%` as const;
  return (
    <View
      role="radiogroup"
      aria-label={label}
      style={{
        flexDirection: "row",
        flexWrap: "wrap",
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
            role="radio"
            aria-checked={selected}
            aria-label={option.detail ? `${option.label} ${option.detail}` : undefined}
            onPress={() => onChange(option.value)}
            style={{
              flexGrow: 1,
              flexShrink: 1,
              flexBasis: "auto",
              minWidth: fitLabels ? 0 : share,
              minHeight: MIN_TARGET,
              justifyContent: "center",
              paddingVertical: spacing.smd - TRACK_INSET,
              paddingHorizontal: fitLabels ? spacing.xsm : spacing.sm,
              borderRadius: radius.chip - TRACK_INSET,
              alignItems: "center",
              backgroundColor: selected ? palette.card : "transparent",
            }}
          >
            <T size="small" color={selected ? "text" : "muted"} style={{ textAlign: "center" }}>
              {option.label}
            </T>
            {option.detail ? (
              <T size="caption" color={selected ? "text" : "muted"} style={{ textAlign: "center" }}>
                {option.detail}
              </T>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
