import { router } from "expo-router";
import { HeaderBackButton } from "expo-router/react-navigation";
import { type ColorValue } from "react-native";

import { useStrings } from "@/text/strings";
import { MIN_TARGET } from "@/ui/theme";

export type HeaderBackProps = {
  /** the header's tint, which the navigator hands its left-hand view */
  tintColor?: ColorValue;
  /** whether there is a screen to go back to */
  canGoBack?: boolean;
};

/**
 * The header's back arrow as a full touch target, named in the app's language. The web
 * edition's header draws the navigator's own arrow in a box 30 wide and high, named in English.
 */
export function HeaderBack({ tintColor, canGoBack }: HeaderBackProps) {
  const { t } = useStrings();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor === undefined ? undefined : String(tintColor)}
      accessibilityLabel={t.nav.back}
      onPress={() => router.back()}
      displayMode="minimal"
      style={{ minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: "center" }}
    />
  );
}
