import { HeaderBackButton } from "expo-router/react-navigation";
import { type ColorValue } from "react-native";

import { useStrings } from "@/text/strings";
import { MIN_TARGET } from "@/ui/theme";

export type HeaderBackProps = {
  /** the header's tint, which the navigator hands its left-hand view */
  tintColor?: ColorValue;
  /** whether there is a screen to go back to */
  canGoBack?: boolean;
  /** the address of the screen below, which makes the arrow a link in a browser */
  href?: string;
  /** goes back, as the navigator hands it */
  onPress?: () => void;
};

/**
 * The header's back arrow as a full touch target, named in the app's language. The web
 * edition's header draws the navigator's own arrow in a box 30 wide and high, named in English.
 */
export function HeaderBack({ tintColor, canGoBack, href, onPress }: HeaderBackProps) {
  const { t } = useStrings();
  if (!canGoBack || !onPress) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor === undefined ? undefined : String(tintColor)}
      accessibilityLabel={t.nav.back}
      href={href}
      onPress={onPress}
      displayMode="minimal"
      style={{ minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: "center" }}
    />
  );
}
