import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { type Payout } from "@/core/model/addressRecord";
import { openUrl } from "@/platform/links";
import { amountWithUnit, dateTime } from "@/text/format";
import { useFontScale } from "@/platform/fontScale";
import { useStrings } from "@/text/strings";
import { figureText } from "@/ui/figureText";
import { Pill, Row, T } from "@/ui/kit";
import { textWidth } from "@/ui/textWidth";
import { fontSize, MIN_TARGET, spacing } from "@/ui/theme";

import { payoutPill } from "../shared/payoutPill";

export type PayoutRowProps = {
  /** the payout to draw; pressable only when its transaction has a link */
  payout: Payout;
};

// The end of a transaction id that stays in sight however narrow the row: ids are told apart by
// both ends, so the middle is what gives way.
const KEPT_END = 8;

/** A transaction id without a link, to be selected and copied; cut in the middle when too long. */
function TxId({ id }: { id: string }) {
  const { t, f } = useStrings();
  const head = id.length > KEPT_END * 2 ? id.slice(0, -KEPT_END) : id;
  const tail = head === id ? "" : id.slice(-KEPT_END);
  return (
    <View accessible accessibilityLabel={f(t.address.txId, { id })} style={styles.tx}>
      <T size="caption" color="faint" selectable numberOfLines={1} style={styles.txHead}>
        {f(t.address.txId, { id: head })}
      </T>
      {tail ? (
        <T size="caption" color="faint" selectable>
          {tail}
        </T>
      ) : null}
    </View>
  );
}

export const PayoutRow = memo(function PayoutRow({ payout }: PayoutRowProps) {
  const { t, lang } = useStrings();
  const href = payout.tx?.href ?? null;
  const pill = payoutPill(payout.status, t);
  const amount = amountWithUnit(payout.amountGrains);
  // The amount keeps its line whole: the pill goes under it when the two do not fit.
  const amountWidth = textWidth(amount, fontSize.body, "500") * useFontScale();
  const content = (
    <Row wrap>
      <View style={[styles.left, { flexBasis: amountWidth }]}>
        {/* Never cut: an amount too wide for the row puts its unit on the next line. */}
        <T weight="500">{amount}</T>
        <T size="caption" color="faint">
          {figureText(
            href ? `${dateTime(payout.at, lang)} · ${t.address.viewTx}` : dateTime(payout.at, lang),
          )}
        </T>
        {payout.tx && !href ? <TxId id={payout.tx.id} /> : null}
      </View>
      <View style={styles.end}>
        <Pill tone={pill.tone}>{pill.text}</Pill>
      </View>
    </Row>
  );
  if (!href) return content;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openUrl(href)}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.6 : 1 }]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  left: { flexGrow: 1, flexShrink: 1, gap: spacing.xxs },
  end: { marginLeft: "auto" },
  tx: { flexDirection: "row" },
  txHead: { flexShrink: 1 },
  link: { minHeight: MIN_TARGET, justifyContent: "center" },
});
