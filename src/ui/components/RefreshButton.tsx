import { View } from "react-native";

import { useStrings } from "@/text/strings";

import { Button } from "./Button";

export type RefreshButtonProps = {
  /** a fetch is under way: the button says so and waits */
  refreshing: boolean;
  onRefresh: () => void;
};

/** The page's refresh where it cannot be pulled down, at the end of the column's first line. */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  const { t } = useStrings();
  return (
    <View style={{ alignSelf: "flex-end" }} aria-busy={refreshing}>
      <Button
        kind="secondary"
        title={refreshing ? t.web.refreshing : t.web.refresh}
        disabled={refreshing}
        onPress={onRefresh}
      />
    </View>
  );
}
