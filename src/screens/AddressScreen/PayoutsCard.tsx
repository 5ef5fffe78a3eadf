/*
 * Shows at most the first twenty payouts in the order given; nothing here sorts them, so the
 * caller must pass them newest first. An empty list leaves a muted line and no export button. The
 * button gets just the entry, so the cut to twenty does not reach it through its props. With
 * exactly 20 payouts the count line stays away; with 21 it gives 20 shown of 21.
 */
import { type Payout } from "@/core/model/addressRecord";
import { type ExportEntry } from "@/core/payoutExport";
import { countText } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Card, Label, T } from "@/ui/kit";

import { PayoutExportButton } from "../shared/PayoutExportButton";

import { PayoutRow } from "./PayoutRow";

const MAX_PAYOUTS = 20;

export type PayoutsCardProps = {
  /** the address and its label, which the exported file carries */
  entry: ExportEntry;
  payouts: Payout[];
};

/** The newest payouts, newest first, and the export of all of them. */
export function PayoutsCard({ entry, payouts }: PayoutsCardProps) {
  const { t, f, lang } = useStrings();
  return (
    <Card>
      <Label heading>{t.address.payouts}</Label>
      {payouts.length === 0 ? (
        <T color="muted">{t.address.noPayouts}</T>
      ) : (
        <>
          {payouts.slice(0, MAX_PAYOUTS).map((payout, i) => (
            <PayoutRow key={`${i}:${payout.at}`} payout={payout} />
          ))}
          {payouts.length > MAX_PAYOUTS ? (
            <T size="small" color="muted">
              {f(t.address.payoutsShown, {
                shown: countText(MAX_PAYOUTS, lang),
                total: countText(payouts.length, lang),
              })}
            </T>
          ) : null}
          <PayoutExportButton scope={{ entry }} title={t.payoutExport.button} />
        </>
      )}
    </Card>
  );
}
