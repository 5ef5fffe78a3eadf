import { View } from "react-native";

import { useStrings } from "@/text/strings";

import { spacing } from "../theme";
import { useSlow } from "../useSlow";

import { ErrorBox } from "./ErrorBox";
import { Loading } from "./Loading";
import { T } from "./T";

export type QueryFallbackProps = {
  /** the first fetch is under way */
  loading: boolean;
  /** the latest fetch's failure */
  error: unknown;
  /** whether the screen has something to show; an error over it is not shown */
  shown: boolean;
  /** fetches again */
  onRetry: () => void;
  /** leaves the screen, where fetching again cannot help */
  onLeave?: () => void;
};

/** A line that a first load has run past `SLOW_REFRESH_MS`: the pool is slow, not out of reach. */
export function SlowFirstLoad({ loading }: { loading: boolean }) {
  const { t } = useStrings();
  const slow = useSlow(loading);
  if (!slow) return null;
  return (
    <View role="status" accessibilityLiveRegion="polite">
      <T size="small" color="warning">
        {t.common.slowFirstLoad}
      </T>
    </View>
  );
}

/** The spinner of a first load, which says so when the pool is slow to answer. */
export function FirstLoad() {
  return (
    <View style={{ gap: spacing.sm, alignItems: "center" }}>
      <Loading />
      <SlowFirstLoad loading />
    </View>
  );
}

/** What stands in for a query's content: a spinner while it first loads, an error box when it failed with nothing to show. */
export function QueryFallback({ loading, error, shown, onRetry, onLeave }: QueryFallbackProps) {
  if (loading) return <FirstLoad />;
  if (error && !shown) return <ErrorBox error={error} onRetry={onRetry} onLeave={onLeave} />;
  return null;
}
