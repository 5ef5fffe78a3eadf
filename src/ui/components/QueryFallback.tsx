import { ErrorBox } from "./ErrorBox";
import { Loading } from "./Loading";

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

/** What stands in for a query's content: a spinner while it first loads, an error box when it failed with nothing to show. */
export function QueryFallback({ loading, error, shown, onRetry, onLeave }: QueryFallbackProps) {
  if (loading) return <Loading />;
  if (error && !shown) return <ErrorBox error={error} onRetry={onRetry} onLeave={onLeave} />;
  return null;
}
