import { View } from "react-native";

import { useStrings } from "@/text/strings";

import { Button } from "./Button";

export type RefreshButtonProps = {
  /** a fetch is under way: the button says so and waits */
  refreshing: boolean;
  onRefresh: () => void;
  /** the name read out, saying what the page's refresh renews */
  label?: string;
};

/** The page's refresh where it cannot be pulled down, at the end of the column's first line. */
export function RefreshButton({ refreshing, onRefresh, label }: RefreshButtonProps) {
  const { t } = useStrings();
  return (
    <View style={{ alignSelf: "flex-end" }} aria-busy={refreshing}>
      <Button
        kind="secondary"
        title={refreshing ? t.web.refreshing : t.web.refresh}
        label={refreshing ? undefined : label}
        disabled={refreshing}
        onPress={onRefresh}
      />
    </View>
  );
}
