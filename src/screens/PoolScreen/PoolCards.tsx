/*
 * Lays out one loaded pool record as four cards: the headline figures with the hourly chart, the
 * miner counts and luck, the network, and the latest blocks. It fetches nothing and keeps no
 * state; the caller must have the data before drawing it. Figures pass through the shared
 * formatters, which also settle how a missing one reads, so the cards themselves test only for an
 * empty hourly list.
 */
import { type PoolData } from "@/core/model/poolRecord";
import {
  ago,
  deviceNumber,
  difficultyText,
  formatHashrate,
  luckText,
  shareText,
} from "@/text/format";
import { useStrings } from "@/text/strings";
import { BarChart } from "@/ui/BarChart";
import { Card, Label, Row, Stat, StatRow, T } from "@/ui/kit";
import { Ticking } from "@/ui/Ticking";

import { BlockRow } from "./BlockRow";

/**
 * Caps the rows, not the total beside the heading: with 98,765 blocks found and 15 recent ones
 * delivered, ten rows appear. The first ten are taken as they come, so the list must already be in
 * the order to show.
 */
const MAX_BLOCKS = 10;

/** The pool's figures, the network's and the latest blocks. */
export function PoolCards({ data }: { data: PoolData }) {
  const { t, lang, f } = useStrings();
  const { network } = data;
  // The chart is guarded by the list's length because its start is read from the first entry,
  // which an empty list does not have. Points and times come from the same list and so match index
  // by index. The age of the data is given as a function of the current time, so its text can move
  // on without new data. A block's key includes its position, so a repeated hash does not clash.
  return (
    <>
      <Card>
        <StatRow>
          <Stat big heading label={t.pool.hashrate} value={formatHashrate(data.hashrate)} />
          <Stat big label={t.pool.share} value={shareText(data.shareOfNetwork)} />
        </StatRow>
        {data.hourly.length > 0 ? (
          <BarChart
            points={data.hourly.map((h) => h.hashrate)}
            times={data.hourly.map((h) => h.hour)}
            from={data.hourly[0].hour}
          />
        ) : null}
        <T size="micro" color="faint">
          <Ticking text={(now) => f(t.common.updated, { ago: ago(data.generatedAt, lang, now) })} />
        </T>
      </Card>
      <Card>
        <StatRow>
          <Stat label={t.pool.connected} value={deviceNumber(data.minersConnected)} />
          <Stat label={t.pool.miners} value={deviceNumber(data.minersLastHour)} />
        </StatRow>
        <StatRow>
          <Stat label={t.pool.workers} value={deviceNumber(data.workersLastHour)} />
          <Stat label={t.pool.luck} value={luckText(data.luck30d)} />
        </StatRow>
      </Card>
      <Card>
        <Label heading>{t.pool.network}</Label>
        <StatRow>
          <Stat label={t.pool.netHashrate} value={formatHashrate(network.hashrate)} />
          <Stat label={t.pool.height} value={deviceNumber(network.height)} />
        </StatRow>
        <StatRow>
          <Stat label={t.pool.difficulty} value={difficultyText(network.difficulty)} />
        </StatRow>
      </Card>
      <Card>
        <Row wrap style={{ justifyContent: "space-between" }}>
          <Label heading>{t.pool.blocks}</Label>
          <T size="small" color="muted" style={{ flexShrink: 1 }}>
            {f(t.pool.found, { n: deviceNumber(data.blocksFound) })}
          </T>
        </Row>
        {data.recentBlocks.slice(0, MAX_BLOCKS).map((block, i) => (
          <BlockRow key={`${i}:${block.hash}`} block={block} />
        ))}
      </Card>
    </>
  );
}
