/*
 * Draws the figures of one snapshot and, being memoised, skips redraws of the screen that bring
 * the same `data` object, such as key presses in the search. Only the age line follows the clock,
 * through `Ticking`.
 */
import { memo } from "react";

import { type AddressData } from "@/core/model/addressRecord";
import { ago, formatHashrate } from "@/text/format";
import { useStrings } from "@/text/strings";
import { BarChart } from "@/ui/BarChart";
import { Card, Stat, StatRow, T } from "@/ui/kit";
import { Ticking } from "@/ui/Ticking";

/** The address's hashrates with the hourly chart and the snapshot's age. */
export const HashrateCard = memo(function HashrateCard({ data }: { data: AddressData }) {
  // Bars and times come from the same list, so they pair up by index; an empty list leaves `from`
  // undefined.
  const { t, lang, f } = useStrings();
  return (
    <Card>
      <StatRow>
        <Stat big heading label={t.addresses.h1} value={formatHashrate(data.h1)} />
        <Stat big label={t.addresses.h24} value={formatHashrate(data.h24)} />
      </StatRow>
      <BarChart
        points={data.hours.map((p) => p.hashrate)}
        times={data.hours.map((p) => p.hour)}
        from={data.hours[0]?.hour}
      />
      <T size="micro" color="faint">
        <Ticking text={(now) => f(t.common.updated, { ago: ago(data.generatedAt, lang, now) })} />
      </T>
    </Card>
  );
});
