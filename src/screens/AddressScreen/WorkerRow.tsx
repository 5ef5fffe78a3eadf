import { router } from "expo-router";
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { type Worker } from "@/core/model/addressRecord";
import { workerPath } from "@/core/model/appPaths";
import { ago, formatHashrate } from "@/text/format";
import { useStrings } from "@/text/strings";
import { IconChevron } from "@/ui/icons";
import { Dot, SplitCardRow, T } from "@/ui/kit";
import { fontSize, lineHeightOf, spacing, usePalette } from "@/ui/theme";
import { Ticking } from "@/ui/Ticking";

type WorkerRowProps = {
  address: string;
  worker: Worker;
  /** the row's height, from `workerRowHeight` */
  height: number;
};

/**
 * The height of every worker row: two lines of one line each and the padding. The system's
 * font scale enlarges the lines, so the height follows it; a longer text is cut, never wrapped.
 */
export function workerRowHeight(fontScale: number): number {
  const lines = lineHeightOf(fontSize.body) + lineHeightOf(fontSize.caption);
  return Math.ceil(2 * spacing.smd + spacing.xxs + lines * fontScale);
}

/** One worker in the workers card: its state, last share and hashrates; opens its screen. */
export const WorkerRow = memo(function WorkerRow({ address, worker, height }: WorkerRowProps) {
  const { t, lang, f } = useStrings();
  const palette = usePalette();
  return (
    <SplitCardRow>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(workerPath(address, worker.name))}
        style={({ pressed }) => [
          styles.row,
          { height, borderTopColor: palette.border, opacity: pressed ? 0.6 : 1 },
        ]}
      >
        <Dot on={worker.online} />
        <View style={{ flex: 1, gap: spacing.xxs }}>
          <T weight="500" numberOfLines={1} ellipsizeMode="middle">
            {worker.name}
          </T>
          <T size="caption" color="faint" numberOfLines={1}>
            <Ticking
              text={(now) => f(t.address.lastShare, { ago: ago(worker.lastShareAt, lang, now) })}
            />
          </T>
        </View>
        <View style={{ alignItems: "flex-end", gap: spacing.xxs }}>
          <T weight="500" numberOfLines={1}>
            {formatHashrate(worker.h1)}
          </T>
          <T size="caption" color="faint" numberOfLines={1}>
            {f(t.address.h24, { v: formatHashrate(worker.h24) })}
          </T>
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
});
