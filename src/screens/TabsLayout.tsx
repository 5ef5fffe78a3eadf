import { Tabs } from "expo-router";

import { useStrings } from "@/text/strings";
import { IconList, IconPool, IconSettings } from "@/ui/icons";
import { fontSize, usePalette } from "@/ui/theme";

export default function TabsLayout() {
  const palette = usePalette();
  const { t } = useStrings();
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: palette.bg },
        headerTintColor: palette.text,
        headerShadowVisible: false,
        sceneStyle: { backgroundColor: palette.bg },
        tabBarStyle: { backgroundColor: palette.bg, borderTopColor: palette.border },
        tabBarActiveTintColor: palette.text,
        tabBarInactiveTintColor: palette.faint,
        // Chinese glyphs stand taller than the default label's line box, which would clip them.
        tabBarLabelStyle: { fontSize: fontSize.micro, lineHeight: 15, flexShrink: 0 },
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
