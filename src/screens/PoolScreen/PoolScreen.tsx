import { usePoolQuery } from "@/core/queries";
import { QueryFallback, Screen } from "@/ui/kit";

import { PoolCards } from "./PoolCards";

export default function PoolScreen() {
  const { data, error, loading, refetching, refetch } = usePoolQuery();
  return (
    <Screen refreshing={refetching} onRefresh={() => void refetch()}>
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
