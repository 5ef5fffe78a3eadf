import { useSettings } from "@/core/settings";
import { useStrings } from "@/text/strings";
import { Card, Label } from "@/ui/kit";

import { PayoutExportButton } from "../shared/PayoutExportButton";

/** One CSV file with the payouts of every watched address; shown while there is one. */
export function PayoutsExportCard() {
  const { t } = useStrings();
  const addresses = useSettings((s) => s.addresses);
  if (addresses.length === 0) return null;
  return (
    <Card>
      <Label heading>{t.address.payouts}</Label>
      <PayoutExportButton scope={{ all: addresses }} title={t.payoutExport.all} />
    </Card>
  );
}
