import { type Payout } from "@/core/model/addressRecord";
import { useStrings } from "@/text/strings";
import { Card, Label, T } from "@/ui/kit";

import { PayoutRow } from "./PayoutRow";

const MAX_PAYOUTS = 20;

/** The newest payouts, newest first. */
export function PayoutsCard({ payouts }: { payouts: Payout[] }) {
  const { t } = useStrings();
  return (
    <Card>
      <Label>{t.address.payouts}</Label>
      {payouts.length === 0 ? (
        <T color="muted">{t.address.noPayouts}</T>
      ) : (
        payouts
          .slice(0, MAX_PAYOUTS)
          .map((payout, i) => <PayoutRow key={`${i}:${payout.at}`} payout={payout} />)
      )}
    </Card>
  );
}
