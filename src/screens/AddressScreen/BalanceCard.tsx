import { type ReactNode } from "react";
import { StyleSheet } from "react-native";

import { type Balance } from "@/core/model/addressRecord";
import { amountWithUnit } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Card, Label, Row, T } from "@/ui/kit";

/** The pending, unpaid and paid amounts, and below them `children`. */
export function BalanceCard({ balance, children }: { balance: Balance; children?: ReactNode }) {
  const { t } = useStrings();
  const rows: [string, string][] = [
    [t.address.pending, balance.pendingGrains],
    [t.address.unpaid, balance.owedGrains],
    [t.address.paid, balance.paidGrains],
  ];
  return (
    <Card>
      <Label heading>{t.address.balance}</Label>
      {rows.map(([label, grains]) => (
        <Row wrap key={label} style={styles.row}>
          <T color="muted" style={styles.label}>
            {label}
          </T>
          {/* Under its label when the two do not fit on one line; an amount too wide even for
              a line of its own puts its unit on the next line, and is never cut. */}
          <T weight="500" style={styles.amount}>
            {amountWithUnit(grains)}
          </T>
        </Row>
      ))}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: "flex-start" },
  label: { flexGrow: 1, flexShrink: 1 },
  amount: { flexShrink: 1, marginLeft: "auto", textAlign: "right" },
});
