import { View } from "react-native";

import { T } from "@/ui/kit";

/**
 * A header's title in the kit's text, which follows the font scale on a phone and the text size
 * in a browser (the navigator's own title keeps a fixed size in a browser); a title too long for
 * the header takes a second line, and past that ends in an ellipsis. Announced as the page's heading,
 * as the navigator's own is.
 */
export function ScreenTitle({ children }: { children: string }) {
  return (
    <View accessible role="heading" aria-level={1} style={{ flexShrink: 1 }}>
      <T size="title" weight="500" numberOfLines={2}>
        {children}
      </T>
    </View>
  );
}
