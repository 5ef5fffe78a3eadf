import { Pressable, StyleSheet, View } from "react-native";

import { type AlertKind, type AlertRecord } from "@/core/model/alertHistory";
import { ago } from "@/text/format";
import { useStrings } from "@/text/strings";

import { T } from "./components/T";
import { IconChevron } from "./icons";
import { type PaletteColour, spacing, usePalette } from "./theme";

const KIND_COLOUR = {
  offline: "danger",
  back: "positive",
  hashrate: "warning",
  payout: "positive",
  other: "muted",
} as const satisfies Record<AlertKind, PaletteColour>;

export type AlertRowProps = {
  record: AlertRecord;
  /** shows the worker's name beside the kind */
  showWorker?: boolean;
  /** makes the row a button with a chevron */
  onPress?: () => void;
};

/** One logged alert: its kind, its worker and how long ago it came. */
export function AlertRow({ record, showWorker = true, onPress }: AlertRowProps) {
  const { t, lang } = useStrings();
  const palette = usePalette();
  const content = (
    <>
      <View style={styles.what}>
        <T weight="500" color={KIND_COLOUR[record.kind]} style={styles.shrink}>
          {t.history[record.kind]}
        </T>
        {showWorker && record.worker !== null ? (
          <T color="muted" numberOfLines={1} ellipsizeMode="middle" style={styles.shrink}>
            {record.worker}
          </T>
        ) : null}
      </View>
      <T size="caption" color="faint">
        {ago(new Date(record.at).toISOString(), lang)}
      </T>
      {onPress ? <IconChevron color={palette.faint} /> : null}
    </>
  );
  const look = [styles.row, { borderTopColor: palette.border }];
  if (!onPress) return <View style={look}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, { opacity: pressed ? 0.6 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // The kind and the worker wrap onto two lines when both do not fit beside the age.
  what: {
    flex: 1,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    columnGap: spacing.sm,
  },
  shrink: { flexShrink: 1 },
});
