/*
 * Draws a worker group as one list row of the same fixed height as a worker row. The shared layout
 * decides whether each pair of texts stands side by side or stacked, and the row builds its four
 * texts first and then places them by that choice. It holds no state: a press hands the group back
 * to the caller.
 */
import { memo, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { countText, formatHashrate } from "@/text/format";
import { useStrings } from "@/text/strings";
import { figureText } from "@/ui/figureText";
import { IconChevron } from "@/ui/icons";
import { Dot, splitCardRowStyle, T } from "@/ui/kit";
import { spacing, usePalette } from "@/ui/theme";

import { type WorkerGroup } from "./workerGroups";
import { type WorkerRowLayout } from "./workerRowLayout";

/**
 * `onOpen` receives the group, so one stable callback serves all rows and the memo on `GroupRow`
 * can hold.
 */
type GroupRowProps = {
  group: WorkerGroup;
  /** the worker rows' layout, whose height this row keeps */
  layout: WorkerRowLayout;
  /** lists the group's workers; a group without a name cannot be searched for, so has none */
  onOpen?: (group: WorkerGroup) => void;
};

/** Two texts on one line, or each on its own. */
function Pair({ beside, children }: { beside: boolean; children: ReactNode }) {
  // In the fragment case both texts become direct children of the `lines` column, which stacks
  // them with its own gap.
  return beside ? <View style={styles.pair}>{children}</View> : <>{children}</>;
}

/** One group of workers: its name, workers online of all, the last hour added up, the missing. */
export const GroupRow = memo(function GroupRow({ group, layout, onOpen }: GroupRowProps) {
  const { t, f, lang } = useStrings();
  const palette = usePalette();
  const count = (n: number) => countText(n, lang);
  // Zero counts drop out before joining: 2 offline and 0 stale gives the offline text alone,
  // without a separator, and none missing gives an empty string.
  const missing = [
    group.offline > 0 ? f(t.address.groupOffline, { n: count(group.offline) }) : "",
    group.stale > 0 ? f(t.address.groupStale, { n: count(group.stale) }) : "",
  ]
    .filter(Boolean)
    .join(" · ");
  // Growing pushes the rate to the far edge. It is set only beside the rate, since in the stacked
  // column `flex` would act on the height instead.
  const name = (
    <T weight="500" numberOfLines={1} style={layout.nameBesideRate && styles.grow}>
      {group.name === "" ? t.address.other : group.name}
    </T>
  );
  const rate = (
    <T weight="500" numberOfLines={1}>
      {formatHashrate(group.h1)}
    </T>
  );
  const online = (
    <T
      size="caption"
      color="faint"
      numberOfLines={layout.ageLines}
      style={layout.ageBesideDay && styles.grow}
    >
      {figureText(
        f(t.addresses.workers, { online: count(group.online), total: count(group.workers) }),
      )}
    </T>
  );
  // The blank keeps this line's height when nothing is missing. Stale workers alone stay faint;
  // only offline ones bring the warning colour.
  const gone = (
    <T size="caption" color={group.offline > 0 ? "warning" : "faint"} numberOfLines={1}>
      {figureText(missing) || " "}
    </T>
  );
  // Without `onOpen` the press is disabled and the chevron turns transparent but keeps its width,
  // so the texts line up with those of other rows.
  return (
    <View style={splitCardRowStyle(palette)}>
      <Pressable
        accessibilityRole="button"
        disabled={!onOpen}
        onPress={() => onOpen?.(group)}
        style={({ pressed }) => [
          styles.row,
          { height: layout.height, borderTopColor: palette.border, opacity: pressed ? 0.6 : 1 },
        ]}
      >
        <Dot on={group.offline === 0} />
        <View style={styles.lines}>
          <Pair beside={layout.nameBesideRate}>
            {name}
            {rate}
          </Pair>
          <Pair beside={layout.ageBesideDay}>
            {online}
            {gone}
          </Pair>
        </View>
        <View style={{ opacity: onOpen ? 1 : 0 }}>
          <IconChevron color={palette.faint} />
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.smd,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  lines: { flex: 1, gap: spacing.xxs },
  pair: { flexDirection: "row", alignItems: "baseline", gap: spacing.md },
  grow: { flex: 1 },
});
