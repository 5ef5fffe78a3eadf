import { memo } from "react";
import { Pressable, View } from "react-native";

import { type Payout } from "@/core/model/addressRecord";
import { openUrl } from "@/platform/links";
import { dateTime, formatVlt, VLT } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Pill, Row, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";

import { payoutPill } from "./payoutPill";

export type PayoutRowProps = {
  /** the payout to draw; pressable only when its transaction has a link */
  payout: Payout;
};

export const PayoutRow = memo(function PayoutRow({ payout }: PayoutRowProps) {
  const { t, lang } = useStrings();
  const href = payout.tx?.href ?? null;
  const pill = payoutPill(payout.status, t);
  const content = (
    <Row style={{ justifyContent: "space-between" }}>
      <View style={{ flex: 1, gap: spacing.xxs }}>
        <T weight="500">{`${formatVlt(payout.amountGrains)} ${VLT}`}</T>
        <T size="caption" color="faint">
          {href ? `${dateTime(payout.at, lang)} · ${t.address.viewTx}` : dateTime(payout.at, lang)}
        </T>
      </View>
      <Pill tone={pill.tone}>{pill.text}</Pill>
    </Row>
  );
  if (!href) return content;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openUrl(href)}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
    >
      {content}
    </Pressable>
  );
});
