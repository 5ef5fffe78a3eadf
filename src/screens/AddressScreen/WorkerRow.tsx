import { router } from "expo-router";
import { memo, useMemo } from "react";
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";

import { type Worker } from "@/core/model/addressRecord";
import { workerPath } from "@/core/model/appPaths";
import { formatHashrate } from "@/text/format";
import { type Strings, useStrings } from "@/text/strings";
import { figureText } from "@/ui/figureText";
import { IconChevron } from "@/ui/icons";
import { dotStyle, splitCardRowStyle, textStyle } from "@/ui/kit";
import { spacing, usePalette } from "@/ui/theme";
import { Ticking } from "@/ui/Ticking";

import { lastShareLine } from "../shared/lastShareLine";
import { type WorkerRowLayout } from "./workerRowLayout";

/**
 * What every worker row of a list shares: the layout, the texts of the language and the styles
 * of the palette, made once for the list. A row then subscribes to nothing and mounts few
 * elements, which is what scrolling a big farm costs: several rows come into view each frame.
 */
export type WorkerRowLook = {
  layout: WorkerRowLayout;
  strings: Strings;
  styles: {
    card: StyleProp<ViewStyle>;
    row: StyleProp<ViewStyle>;
    on: ViewStyle;
    off: ViewStyle;
    name: StyleProp<TextStyle>;
    rate: TextStyle;
    small: StyleProp<TextStyle>;
    day: TextStyle;
    chevron: string;
  };
};

/** The look every worker row of the list shares, in the app's palette and language. */
export function useWorkerRowLook(layout: WorkerRowLayout): WorkerRowLook {
  const palette = usePalette();
  const strings = useStrings();
  return useMemo(() => {
    const rate = textStyle(palette, { weight: "500" });
    const day = textStyle(palette, { size: "caption", color: "faint" });
    return {
      layout,
      strings,
      styles: {
        card: splitCardRowStyle(palette),
        row: [styles.row, { height: layout.height, borderTopColor: palette.border }],
        on: dotStyle(palette, true),
        off: dotStyle(palette, false),
        name: [rate, layout.nameBesideRate && styles.grow],
        rate,
        small: [day, layout.ageBesideDay && styles.grow],
        day,
        chevron: palette.faint,
      },
    };
  }, [layout, palette, strings]);
}

type WorkerRowProps = {
  address: string;
  worker: Worker;
  /** what every row of the list shares, from `useWorkerRowLook` */
  look: WorkerRowLook;
};

/**
 * One worker in the workers card: its state, last share and hashrates; opens its screen. Every
 * text keeps to the lines the layout gives it, so the row keeps the height the list was told: a
 * text longer than the room it has ends in an ellipsis.
 */
export const WorkerRow = memo(function WorkerRow({ address, worker, look }: WorkerRowProps) {
  const { layout, strings, styles: s } = look;
  const { t, f } = strings;
  const name = (
    <Text numberOfLines={1} ellipsizeMode="middle" style={s.name}>
      {worker.name}
    </Text>
  );
  const rate = (
    <Text numberOfLines={1} style={s.rate}>
      {formatHashrate(worker.hashrate1h)}
    </Text>
  );
  const age = (
    <Text numberOfLines={layout.ageLines} style={s.small}>
      <Ticking text={(now) => figureText(lastShareLine(worker.lastShareAt, strings, now))} />
    </Text>
  );
  const day = (
    <Text numberOfLines={1} style={s.day}>
      {f(t.address.h24, { v: formatHashrate(worker.hashrate24h) })}
    </Text>
  );
  return (
    <View style={s.card}>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(workerPath(address, worker.name))}
        style={({ pressed }) => [s.row, pressed && styles.pressed]}
      >
        <View
          role="img"
          aria-label={worker.online ? t.address.online : t.address.offline}
          style={worker.online ? s.on : s.off}
        />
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
        <IconChevron color={s.chevron} />
      </Pressable>
    </View>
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
  pressed: { opacity: 0.6 },
  lines: { flex: 1, gap: spacing.xxs },
  pair: { flexDirection: "row", alignItems: "baseline", gap: spacing.md },
  // Beside a figure, a text takes the room the figure leaves.
  grow: { flex: 1 },
});
