import { usePoolQuery } from "@/core/queries";
import { QueryFallback, RefreshNotice, Screen } from "@/ui/kit";

import { PoolCards } from "./PoolCards";

export default function PoolScreen() {
  const query = usePoolQuery();
  const { data, error, loading, refetching, refetch } = query;
  return (
    <Screen refreshing={refetching} onRefresh={() => void refetch()}>
      <RefreshNotice views={[query]} />
      <QueryFallback
        loading={loading}
        error={error}
        shown={data !== undefined}
        onRetry={() => void refetch()}
      />
      {data ? <PoolCards data={data} /> : null}
    </Screen>
  );
}
