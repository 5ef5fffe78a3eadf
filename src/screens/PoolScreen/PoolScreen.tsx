import { usePoolQuery } from "@/core/queries";
import { QueryFallback, RefreshNotice, Screen } from "@/ui/kit";
import { AGE_TICK_MS, useNow } from "@/ui/useNow";

import { PoolCards } from "./PoolCards";

export default function PoolScreen() {
  const query = usePoolQuery();
  const { data, error, loading, refetching, refetch } = query;
  const now = useNow(AGE_TICK_MS);
  return (
    <Screen refreshing={refetching} onRefresh={() => void refetch()}>
      <RefreshNotice views={[query]} now={now} />
      <QueryFallback
        loading={loading}
        error={error}
        shown={data !== undefined}
        onRetry={() => void refetch()}
      />
      {data ? <PoolCards data={data} now={now} /> : null}
    </Screen>
  );
}
