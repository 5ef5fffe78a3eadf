/*
 * Connects the pool query to the page: the query supplies the data and the loading, error and
 * refresh states, and the cards are drawn as soon as there is data.
 */
import { usePoolQuery } from "@/core/queries";
import { useStrings } from "@/text/strings";
import { QueryFallback, RefreshNotice, Screen } from "@/ui/kit";

import { usePageTitle } from "../shared/usePageTitle";

import { PoolCards } from "./PoolCards";

export default function PoolScreen() {
  const query = usePoolQuery();
  const { data, error, loading, refetching, refetch } = query;
  const { t } = useStrings();
  usePageTitle(t.tabs.pool);
  // The cards depend on data alone, so figures already loaded stay up during a refresh or after a
  // failed one. The fallback is told whether they are shown.
  return (
    <Screen
      title={t.tabs.pool}
      refreshing={refetching}
      onRefresh={refetch}
      refreshLabel={t.web.refreshPool}
    >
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
