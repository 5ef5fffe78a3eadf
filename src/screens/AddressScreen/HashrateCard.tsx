import { type AddressData } from "@/core/model/addressRecord";
import { ago, formatHashrate } from "@/text/format";
import { useStrings } from "@/text/strings";
import { BarChart } from "@/ui/BarChart";
import { Card, Stat, StatRow, T } from "@/ui/kit";

/** The address's hashrates with the hourly chart and the snapshot's age. */
export function HashrateCard({ data, now }: { data: AddressData; now: number }) {
  const { t, lang, f } = useStrings();
  return (
    <Card>
      <StatRow>
        <Stat big label={t.addresses.h1} value={formatHashrate(data.h1)} />
        <Stat big label={t.addresses.h24} value={formatHashrate(data.h24)} />
      </StatRow>
      <BarChart
        points={data.hours.map((p) => p.h)}
        times={data.hours.map((p) => p.at)}
        from={data.hours[0]?.at}
      />
      <T size="micro" color="faint">
        {f(t.common.updated, { ago: ago(data.generatedAt, lang, now) })}
      </T>
    </Card>
  );
}
