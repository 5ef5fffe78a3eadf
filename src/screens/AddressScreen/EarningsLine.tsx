import { useMemo } from "react";
import { StyleSheet, useWindowDimensions } from "react-native";

import { type Payout } from "@/core/model/addressRecord";
import { amountWithUnit } from "@/text/format";
import { useStrings } from "@/text/strings";
import { figureText } from "@/ui/figureText";
import { Row, T } from "@/ui/kit";
import { useTickingText } from "@/ui/useNow";

import { paidInDays, spanStart } from "./paidInDays";

/** From this window width on, the month's figure stands beside the week's. */
const WIDE_FROM = 600;

/**
 * What the address was paid in the last 7 days of the phone's calendar and a day on average, from
 * the payouts the pool lists; the last 30 days beside it on a wide screen. A record of what was
 * paid, never a forecast.
 */
export function EarningsLine({ payouts }: { payouts: readonly Payout[] }) {
  const { t, f } = useStrings();
  const wide = useWindowDimensions().width >= WIDE_FROM;
  // The spans move at midnight only: the clock's tick redraws nothing until then.
  const today = Number(useTickingText((now) => String(spanStart(now, 1))));
  const week = useMemo(() => paidInDays(payouts, today, 7), [payouts, today]);
  const month = useMemo(
    () => (wide ? paidInDays(payouts, today, 30) : null),
    [payouts, today, wide],
  );
  // The template's own figures keep their words; an amount may part from its unit, so that a
  // whale's sum wraps on a narrow screen instead of running past its side.
  const text = (paid: ReturnType<typeof paidInDays>, template: string, few: string) =>
    paid.kind === "paid"
      ? f(figureText(template), {
          v: amountWithUnit(paid.totalGrains),
          day: amountWithUnit(paid.perDayGrains),
        })
      : figureText(few);
  return (
    <Row wrap style={styles.line}>
      <T size="small" color="muted" style={styles.part}>
        {text(week, t.address.paid7, t.address.paid7Few)}
      </T>
      {month ? (
        <T size="small" color="muted" style={styles.part}>
          {text(month, t.address.paid30, t.address.paid30Few)}
        </T>
      ) : null}
    </Row>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: "flex-start" },
  part: { flexShrink: 1 },
});
