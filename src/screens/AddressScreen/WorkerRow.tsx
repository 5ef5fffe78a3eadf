import { router } from "expo-router";
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { type Worker } from "@/core/model/addressRecord";
import { workerPath } from "@/core/model/appPaths";
import { formatHashrate } from "@/text/format";
import { useStrings } from "@/text/strings";
import { figureText } from "@/ui/figureText";
import { IconChevron } from "@/ui/icons";
import { Dot, SplitCardRow, T } from "@/ui/kit";
import { spacing, usePalette } from "@/ui/theme";
import { Ticking } from "@/ui/Ticking";

import { lastShareLine } from "../shared/lastShareLine";
import { type WorkerRowLayout } from "./workerRowLayout";

type WorkerRowProps = {
  address: string;
  worker: Worker;
  /** the lines and the height every row of the list has, from `workerRowLayout` */
  layout: WorkerRowLayout;
};

/**
 * One worker in the workers card: its state, last share and hashrates; opens its screen. Every
 * text keeps to the lines the layout gives it, so the row keeps the height the list was told: a
 * text longer than the room it has ends in an ellipsis.
 */
export const WorkerRow = memo(function WorkerRow({ address, worker, layout }: WorkerRowProps) {
  const strings = useStrings();
  const { t, f } = strings;
  const palette = usePalette();
  const name = (
    <T
      weight="500"
      numberOfLines={1}
      ellipsizeMode="middle"
      style={layout.nameBesideRate && styles.grow}
    >
      {worker.name}
    </T>
  );
  const rate = (
    <T weight="500" numberOfLines={1}>
      {formatHashrate(worker.h1)}
    </T>
  );
  const age = (
    <T
      size="caption"
      color="faint"
      numberOfLines={layout.ageLines}
      style={layout.ageBesideDay && styles.grow}
    >
      <Ticking text={(now) => figureText(lastShareLine(worker.lastShareAt, strings, now))} />
    </T>
  );
  const day = (
    <T size="caption" color="faint" numberOfLines={1}>
      {f(t.address.h24, { v: formatHashrate(worker.h24) })}
    </T>
  );
  return (
    <SplitCardRow>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(workerPath(address, worker.name))}
        style={({ pressed }) => [
          styles.row,
          { height: layout.height, borderTopColor: palette.border, opacity: pressed ? 0.6 : 1 },
        ]}
      >
        <Dot on={worker.online} />
        <View style={styles.lines}>
          {layout.nameBesideRate ? (
            <View style={styles.pair}>
              {name}
              {rate}
            </View>
          ) : (
            <>
              {name}
              {rate}
            </>
          )}
          {layout.ageBesideDay ? (
            <View style={styles.pair}>
              {age}
              {day}
            </View>
          ) : (
            <>
              {age}
              {day}
            </>
          )}
        </View>
        <IconChevron color={palette.faint} />
      </Pressable>
    </SplitCardRow>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    // The height is fixed; the padding only keeps the lines off the edges.
    paddingVertical: spacing.smd,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  lines: { flex: 1, gap: spacing.xxs },
  pair: { flexDirection: "row", alignItems: "baseline", gap: spacing.md },
  // Beside a figure, a text takes the room the figure leaves.
  grow: { flex: 1 },
});
