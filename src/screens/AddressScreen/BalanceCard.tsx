import { type Balance } from "@/core/model/addressRecord";
import { formatVlt, VLT } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Card, Label, Row, T } from "@/ui/kit";

/** The pending, unpaid and paid amounts. */
export function BalanceCard({ balance }: { balance: Balance }) {
  const { t } = useStrings();
  const rows: [string, string][] = [
    [t.address.pending, balance.pendingGrains],
    [t.address.unpaid, balance.owedGrains],
    [t.address.paid, balance.paidGrains],
  ];
  return (
    <Card>
      <Label>{t.address.balance}</Label>
      {rows.map(([label, grains]) => (
        <Row key={label} style={{ justifyContent: "space-between", alignItems: "flex-start" }}>
          <T color="muted">{label}</T>
          <T weight="500" style={{ flexShrink: 1, textAlign: "right" }}>
            {`${formatVlt(grains)} ${VLT}`}
          </T>
        </Row>
      ))}
    </Card>
  );
}
