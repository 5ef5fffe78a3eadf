import { Tabs } from "expo-router";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useFontScale } from "@/platform/fontScale";
import { useStrings } from "@/text/strings";
import { IconList, IconPool, IconSettings } from "@/ui/icons";
import { T } from "@/ui/kit";
import { fontSize, lineHeightOf, usePalette } from "@/ui/theme";

import { ScreenTitle } from "./ScreenTitle";

/**
 * The tab labels' cap on the font scale. The bar stands on every screen: labels at twice their
 * size would take a tall strip off a small phone's every page, and the icons name the tabs too.
 */
const TAB_LABEL_MAX_SCALE = 1.3;
/**
 * What a tab holds besides its label: the navigator's padding of a tab (5 above, 5 below) and
 * the box it draws the icon in.
 */
const TAB_ABOVE_LABEL = 2 * 5 + 28;

export default function TabsLayout() {
  const palette = usePalette();
  const { t } = useStrings();
  const insets = useSafeAreaInsets();
  // As tall as the icon and the label at its scale need, the navigator's own height being a
  // little short even for the label at its set size.
  const label = Math.min(useFontScale(), TAB_LABEL_MAX_SCALE) * lineHeightOf(fontSize.micro);
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: palette.bg },
        headerTintColor: palette.text,
        headerShadowVisible: false,
        headerTitle: ScreenTitle,
        sceneStyle: { backgroundColor: palette.bg },
        tabBarStyle: {
          backgroundColor: palette.bg,
          borderTopColor: palette.border,
          height: Math.ceil(TAB_ABOVE_LABEL + label) + insets.bottom,
        },
        tabBarActiveTintColor: palette.text,
        tabBarInactiveTintColor: palette.faint,
        // The kit's text: its line box holds Chinese glyphs, and its size follows the font scale.
        tabBarLabel: ({ color, children }) => (
          <T size="micro" maxScale={TAB_LABEL_MAX_SCALE} numberOfLines={1} style={{ color }}>
            {children}
          </T>
        ),
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: t.tabs.addresses,
          tabBarIcon: ({ color }) => <IconList color={color} />,
        }}
      />
      <Tabs.Screen
        name="pool"
        options={{ title: t.tabs.pool, tabBarIcon: ({ color }) => <IconPool color={color} /> }}
      />
      <Tabs.Screen
        name="settings"
        options={{
          title: t.tabs.settings,
          tabBarIcon: ({ color }) => <IconSettings color={color} />,
        }}
      />
    </Tabs>
  );
}
