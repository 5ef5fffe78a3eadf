import { View } from "react-native";

import { type RecentBlock } from "@/core/model/poolRecord";
import { ago, deviceNumber } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Pill, Row, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";
import { Ticking } from "@/ui/Ticking";

import { blockPill } from "./blockPill";

/** A found block: its height, its age and its status. */
export function BlockRow({ block }: { block: RecentBlock }) {
  const { t, lang } = useStrings();
  const pill = blockPill(block.status, t);
  return (
    <Row style={{ justifyContent: "space-between" }}>
      <View style={{ flex: 1, gap: spacing.xxs }}>
        <T weight="500">{`#${deviceNumber(block.height)}`}</T>
        <T size="caption" color="faint">
          <Ticking text={(now) => ago(block.foundAt, lang, now)} />
        </T>
      </View>
      <Pill tone={pill.tone}>{pill.text}</Pill>
    </Row>
  );
}
