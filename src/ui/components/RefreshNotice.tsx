import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { ago } from "@/text/format";
import { useStrings } from "@/text/strings";

import { figureText } from "../figureText";
import { useNow } from "../useNow";

import { T } from "./T";

/** How long a refresh runs before the figures on screen are said to be waiting for it. */
export const SLOW_REFRESH_MS = 5000;

/** What the notice reads of a query (`QueryView`): its record, latest failure and fetch. */
export type ShownQuery = {
  data: unknown;
  /** the latest fetch's failure; none is null or undefined */
  error: unknown;
  refetching: boolean;
  /** when the record arrived, ms since 1970 */
  updatedAt: number;
};

export type RefreshNoticeProps = {
  /** the queries whose figures stand on screen; the first one with something to say speaks */
  views: readonly ShownQuery[];
  /** the time the age is counted to; the app's clock when absent */
  now?: number;
};

/** Whether a refresh has been running for longer than `SLOW_REFRESH_MS`. */
function useSlow(refetching: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!refetching) return;
    const timer = setTimeout(() => setSlow(true), SLOW_REFRESH_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [refetching]);
  return slow;
}

/**
 * A line over figures that a refresh could not renew: the refresh failed, or is still waiting for
 * an answer, and the figures are those of the age it gives. Nothing while the figures are current.
 */
export function RefreshNotice({ views, now }: RefreshNoticeProps) {
  const { t, f, lang } = useStrings();
  const clock = useNow();
  const shown = views.filter((v) => v.data !== undefined);
  const slow = useSlow(shown.some((v) => v.refetching));
  const failed = shown.find((v) => v.error !== null && v.error !== undefined);
  const waiting = slow ? shown.find((v) => v.refetching) : undefined;
  const view = failed ?? waiting;
  const age = view ? ago(new Date(view.updatedAt).toISOString(), lang, now ?? clock) : "";
  // The region stays in place and only its text changes: a region that arrives together with
  // its text is often not read out. Empty, it stands out of the page's flow and takes no room.
  return (
    <View role="status" accessibilityLiveRegion="polite" style={view ? undefined : styles.empty}>
      {view ? (
        <T size="small" color="warning">
          {figureText(f(failed ? t.common.refreshFailed : t.common.stillRefreshing, { ago: age }))}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ empty: { position: "absolute" } });
