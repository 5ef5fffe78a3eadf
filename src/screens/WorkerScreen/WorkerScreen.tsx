/*
 * Shows one worker of an address: its state and figures from the address snapshot, its history as
 * a chart, and the alerts this phone recorded about it. The address and name from the route key
 * both queries and also pick the worker's alerts, which appear as marks on the chart and as a card
 * below it. The two queries load, fail and retry separately, while a refresh renews both. An
 * answer that the worker no longer exists is treated as final and offers no retry.
 */
import { useLocalSearchParams, useNavigation } from "expo-router";
import { useLayoutEffect, useMemo } from "react";

import { useAlertLog } from "@/core/alertLog";
import { useAddressQuery, useWorkerHistoryQuery } from "@/core/queries";
import { ApiError } from "@/core/api";
import { linkedAddress } from "@/core/model/addressCodec";
import { deviceNumber, formatHashrate } from "@/text/format";
import { useStrings } from "@/text/strings";
import { BarChart } from "@/ui/BarChart";
import { figureText } from "@/ui/figureText";
import { spacing } from "@/ui/theme";
import { Ticking } from "@/ui/Ticking";
import {
  allRenewed,
  Button,
  Card,
  Dot,
  ErrorBox,
  Label,
  FirstLoad,
  QueryFallback,
  RefreshNotice,
  Row,
  Screen,
  Stat,
  StatRow,
  T,
} from "@/ui/kit";
import { workerNameOf } from "@/core/model/appPaths";

import { AddressLink } from "./AddressLink";
import { markedEntries } from "./chartMarks";
import { showAddress, useBackToAddress } from "./useBackToAddress";
import { WorkerAlertsCard } from "./WorkerAlertsCard";
import { lastShareLine } from "../shared/lastShareLine";
import { goBackOrHome } from "../shared/goBackOrHome";
import { usePageTitle } from "../shared/usePageTitle";

export default function WorkerScreen() {
  const params = useLocalSearchParams<{ address: string; name: string }>();
  const address = linkedAddress(String(params.address ?? ""));
  const name = workerNameOf(String(params.name ?? ""));
  const navigation = useNavigation();
  const strings = useStrings();
  const { t } = strings;
  const snapshot = useAddressQuery(address);
  const history = useWorkerHistoryQuery(address, name);
  const worker = snapshot.data?.workers.find((w) => w.name === name);

  // A layout effect runs before the screen is painted, so the header does not first flash another
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);
  useBackToAddress(address);

  // Both fetches start at once, and their promises go on together as one result for the screen to
  // wait on.
  const refresh = () => allRenewed([snapshot.refetch(), history.refetch()]);
  usePageTitle(name);

  // The address answered without this worker: it has left, and asking again will not bring it.
  const gone = snapshot.data !== undefined && !worker;
  const historyGone = notFound(history.error);
  let workerPart = null;
  // The order matters. Once the first two branches are ruled out, the snapshot can have no data at
  // all, which is why the fallback may say that nothing is shown yet. A failed refetch that keeps
  // its data never gets there: the card, or the note that the worker is gone, stays.
  if (gone) {
    workerPart = (
      <Card>
        <T color="muted">{t.worker.gone}</T>
        <Button kind="secondary" title={t.worker.toAddress} onPress={() => showAddress(address)} />
      </Card>
    );
  } else if (worker) {
    // The status text is a function of the time, so the age of the last share can move on without
    // a new snapshot.
    workerPart = (
      <Card>
        <T size="title" weight="500">
          {worker.name}
        </T>
        <Row style={{ gap: spacing.sm }}>
          <Dot silent on={worker.online} />
          <T color="muted" style={{ flex: 1 }}>
            <Ticking
              text={(now) =>
                figureText(
                  `${worker.online ? t.address.online : t.address.offline} · ${lastShareLine(
                    worker.lastShareAt,
                    strings,
                    now,
                  )}`,
                )
              }
            />
          </T>
        </Row>
        <StatRow>
          <Stat big heading label={t.addresses.h1} value={formatHashrate(worker.hashrate1h)} />
          <Stat big label={t.addresses.h24} value={formatHashrate(worker.hashrate24h)} />
        </StatRow>
        <StatRow>
          <Stat label={t.worker.accepted} value={deviceNumber(worker.accepted24h)} />
        </StatRow>
      </Card>
    );
  } else {
    workerPart = (
      <QueryFallback
        loading={snapshot.loading}
        error={snapshot.error}
        shown={false}
        onRetry={() => void snapshot.refetch()}
        onLeave={goBackOrHome}
      />
    );
  }

  const points = history.data?.points;
  // Takes the whole list from the store and filters it in the memo below. Filtering in the
  // selector would give a new array on every call, which a store compares as a change.
  const records = useAlertLog((s) => s.records);
  // Matching the address as well as the name matters, since two addresses can each have a worker
  // of the same name. For example, with steps beginning at 14:05 and 14:10, an offline alert at
  // 14:11 marks index 1. Without points there is nothing to mark.
  const marks = useMemo(
    () =>
      points
        ? markedEntries(
            points,
            records.filter((r) => r.address === address && r.worker === name),
          )
        : [],
    [points, records, address, name],
  );
  // Refreshing is withdrawn only when both answers are final. A worker that is gone but whose
  // history failed with, say, a 500 can still be refreshed. A history error and older points can
  // both be present, and then the error stands above the chart.
  return (
    <Screen
      title={name}
      refreshing={history.refetching}
      onRefresh={gone && historyGone ? undefined : refresh}
      refreshLabel={t.web.refreshWorker}
    >
      <RefreshNotice views={[snapshot, history]} />
      <AddressLink address={address} />
      {workerPart}
      <Card>
        <Label heading>{t.worker.history}</Label>
        {history.loading ? <FirstLoad /> : null}
        {history.error ? (
          <ErrorBox
            error={history.error}
            onRetry={historyGone ? undefined : () => void history.refetch()}
            inline
          />
        ) : null}
        {points ? (
          <BarChart
            points={points.map((p) => p.h)}
            times={points.map((p) => p.at)}
            from={points[0]?.at}
            height={140}
            marks={marks}
          />
        ) : null}
      </Card>
      <WorkerAlertsCard address={address} name={name} />
    </Screen>
  );
}

/**
 * Other errors, such as a busy service or a lost connection, may pass and keep their retry. Being
 * a module constant, this is set by the time the component first renders.
 */
const notFound = (error: unknown) => error instanceof ApiError && error.code === "not_found";
