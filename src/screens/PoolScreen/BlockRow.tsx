import { StyleSheet, View } from "react-native";

import { type RecentBlock } from "@/core/model/poolRecord";
import { ago, deviceNumber } from "@/text/format";
import { useStrings } from "@/text/strings";
import { figureText } from "@/ui/figureText";
import { Pill, Row, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";
import { Ticking } from "@/ui/Ticking";

import { blockPill } from "./blockPill";

/** A found block: its height, its age and its status. */
export function BlockRow({ block }: { block: RecentBlock }) {
  const { t, lang } = useStrings();
  const pill = blockPill(block.status, t);
  return (
    // The pill goes under the height when the two do not fit on one line.
    <Row wrap>
      <View style={styles.left}>
        <T weight="500" numberOfLines={1}>{`#${deviceNumber(block.height)}`}</T>
        <T size="caption" color="faint">
          <Ticking text={(now) => figureText(ago(block.foundAt, lang, now))} />
        </T>
      </View>
      <View style={styles.end}>
        <Pill tone={pill.tone}>{pill.text}</Pill>
      </View>
    </Row>
  );
}

const styles = StyleSheet.create({
  left: { flexGrow: 1, flexShrink: 1, flexBasis: "auto", gap: spacing.xxs },
  end: { marginLeft: "auto" },
});
