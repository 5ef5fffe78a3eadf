/*
 * Draws one worker of an address from two separate queries: the address snapshot, in which the
 * worker is found by name, and the worker's own history. The route's parameters supply the address
 * and the name that both lookups use. Each query has its own loading and error display, so the
 * chart can appear while the snapshot is still on its way or has failed, and the other way round.
 * Pulling to refresh asks for both again.
 */
import { useLocalSearchParams, useNavigation } from "expo-router";
import { useLayoutEffect } from "react";

import { addressQuery, workerHistoryQuery } from "@/core/queries";
import { ago, formatHashrate } from "@/text/format";
import { currentStrings } from "@/text/strings";
import { BarChart } from "@/ui/BarChart";
import { Card, Dot, ErrorBox, Label, Loading, Row, Screen, Stat, T } from "@/ui/kit";

import { workerNameOf } from "./paths";
import { deviceNumber } from "./poolNumbers";

export default function WorkerScreen() {
  const params = useLocalSearchParams<{ address: string; name: string }>();
  const address = String(params.address ?? "");
  const name = workerNameOf(String(params.name ?? ""));
  const navigation = useNavigation();
  const { t, lang, f } = currentStrings();
  const snapshot = addressQuery(address);
  const history = workerHistoryQuery(address, name);
  // Stays undefined while the snapshot has no data, and also when its data holds no worker of
  // exactly this name.
  const worker = snapshot.data?.workers.find((w) => w.name === name);

  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  const refresh = () => {
    void snapshot.refetch();
    void history.refetch();
  };

  let workerPart = null;
  // A found worker comes before loading and error, so its card stays up for as long as the
  // snapshot holds it. With data that lacks the worker and neither loading nor an error, the part
  // stays null and only the history card is drawn.
  if (worker) {
    workerPart = (
      <Card>
        <T size={17} weight="500">
          {worker.name}
        </T>
        <Row style={{ gap: 8 }}>
          <Dot on={worker.online} />
          <T color="muted" style={{ flex: 1 }}>
            {`${worker.online ? t.address.online : t.address.offline} · ${f(t.address.lastShare, {
              ago: ago(worker.lastShareAt, lang),
            })}`}
          </T>
        </Row>
        <Row>
          <Stat big label={t.addresses.h1} value={formatHashrate(worker.h1)} />
          <Stat big label={t.addresses.h24} value={formatHashrate(worker.h24)} />
        </Row>
        <Row>
          <Stat label={t.worker.accepted} value={deviceNumber(worker.accepted24h)} />
        </Row>
      </Card>
    );
  } else if (snapshot.loading) {
    workerPart = <Loading />;
  } else if (snapshot.error) {
    workerPart = <ErrorBox error={snapshot.error} onRetry={() => void snapshot.refetch()} />;
  }

  // An empty series is still truthy and gets a chart; only a history without data leaves it out.
  const points = history.data?.points;
  return (
    <Screen refreshing={history.refetching} onRefresh={refresh}>
      {workerPart}
      <Card>
        <Label>{t.worker.history}</Label>
        {history.loading ? <Loading /> : null}
        {history.error ? (
          <ErrorBox error={history.error} onRetry={() => void history.refetch()} inline />
        ) : null}
        {points ? (
          <BarChart points={points.map((p) => p.h)} from={points[0]?.at} height={140} />
        ) : null}
      </Card>
    </Screen>
  );
}
