import { StyleSheet, View } from "react-native";

import { retryAtOfFailure } from "@/core/serviceWait";
import { ago, clock } from "@/text/format";
import { useStrings } from "@/text/strings";

import { figureText } from "../figureText";
import { useNow } from "../useNow";
import { useSlow } from "../useSlow";

import { T } from "./T";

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

/**
 * A line over figures that a refresh could not renew: the refresh failed, or is still waiting for
 * an answer, and the figures are those of the age it gives. Nothing while the figures are current.
 */
export function RefreshNotice({ views, now }: RefreshNoticeProps) {
  const { t, f, lang } = useStrings();
  const time = useNow();
  const shown = views.filter((v) => v.data !== undefined);
  const slow = useSlow(shown.some((v) => v.refetching));
  const failed = shown.find((v) => v.error !== null && v.error !== undefined);
  const waiting = slow ? shown.find((v) => v.refetching) : undefined;
  const view = failed ?? waiting;
  const age = view ? ago(new Date(view.updatedAt).toISOString(), lang, now ?? time) : "";
  const retryAt = failed ? retryAtOfFailure(failed.error) : null;
  const text =
    retryAt !== null
      ? f(t.common.refreshWaiting, { time: clock(new Date(retryAt).toISOString(), lang), ago: age })
      : f(failed ? t.common.refreshFailed : t.common.stillRefreshing, { ago: age });
  // The region stays in place and only its text changes: a region that arrives together with
  // its text is often not read out. Empty, it stands out of the page's flow and takes no room.
  return (
    <View role="status" accessibilityLiveRegion="polite" style={view ? undefined : styles.empty}>
      {view ? (
        <T size="small" color="warning">
          {figureText(text)}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ empty: { position: "absolute" } });
