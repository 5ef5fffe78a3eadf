/*
 * Turns the list's queries into one card. On each render watchSummary reduces them to a single set
 * of sums, and the counts in it decide which lines appear, so the card keeps no state of its own.
 * The line on stale figures goes to Ticking as a function of the time, so its age is worked out
 * from the time passed in rather than fixed at render.
 */
import { ago, countText, formatHashrate, formatVlt, VLT } from "@/text/format";
import { useStrings } from "@/text/strings";
import { figureText } from "@/ui/figureText";
import { Card, Label, Row, Stat, StatRow, T } from "@/ui/kit";
import { Ticking } from "@/ui/Ticking";

import { type SummedQuery, watchSummary } from "./watchSummary";

const ELLIPSIS = "…";

/**
 * The whole watch list at a glance: hashrates, workers and unpaid balances added up over the
 * addresses whose figures are known, and how many have none or could not refresh theirs.
 */
export function WatchSummaryCard({ queries }: { queries: readonly SummedQuery[] }) {
  const { t, f, lang } = useStrings();
  const sum = watchSummary(queries);
  const count = (n: number) => countText(n, lang);
  // With nothing summed the totals are zeros that measure nothing, so both hashrates show the
  // ellipsis and the worker and balance row is left out. With 2 of 5 addresses summed, the row
  // appears along with the line giving 2 and 5.
  const some = sum.summed > 0;
  // Held in a const so that the null check below still narrows it inside the Ticking callback. It
  // is non-null exactly when notRefreshed is above zero, as watchSummary sets the two together.
  const oldest = sum.oldestNotRefreshedAt;
  return (
    <Card>
      <Label>{t.addresses.summary}</Label>
      <StatRow>
        <Stat big label={t.addresses.h1} value={some ? formatHashrate(sum.h1) : ELLIPSIS} />
        <Stat big label={t.addresses.h24} value={some ? formatHashrate(sum.h24) : ELLIPSIS} />
      </StatRow>
      {some ? (
        <>
          <Row wrap style={{ justifyContent: "space-between" }}>
            <T size="small" color="muted">
              {figureText(
                f(t.addresses.workers, { online: count(sum.online), total: count(sum.workers) }),
              )}
            </T>
            <T size="small" color="muted">
              {figureText(`${t.addresses.summaryUnpaid} ${formatVlt(sum.owedGrains)} ${VLT}`)}
            </T>
          </Row>
          {sum.summed < queries.length ? (
            <T size="caption" color="faint">
              {figureText(
                f(t.addresses.summaryOf, { n: count(sum.summed), total: count(queries.length) }),
              )}
            </T>
          ) : null}
        </>
      ) : null}
      {sum.withoutFigures > 0 ? (
        <T size="caption" color="muted">
          {figureText(f(t.addresses.summaryWithout, { n: count(sum.withoutFigures) }))}
        </T>
      ) : null}
      {oldest !== null ? (
        <T size="small" color="warning">
          <Ticking
            text={(now) =>
              figureText(
                f(t.addresses.summaryStale, {
                  n: count(sum.notRefreshed),
                  ago: ago(new Date(oldest).toISOString(), lang, now),
                }),
              )
            }
          />
        </T>
      ) : null}
    </Card>
  );
}
