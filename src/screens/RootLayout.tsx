import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { DarkTheme, DefaultTheme, Stack, type Theme, ThemeProvider } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useMemo } from "react";
import { Platform } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useAlertStartup } from "@/alerts/startup";
import { createQueryClient, forgetRemovedAddresses } from "@/core/queries";
import { queryPersistOptions } from "@/core/queryPersistence";
import { retrySettingsStorageOnForeground } from "@/core/settings";
import { pageDocument } from "@/platform/pageDocument";
import { LANGUAGE_TAGS, useStrings } from "@/text/strings";
import { ConfirmDialogHost } from "@/ui/kit";
import { usePalette, type Palette } from "@/ui/theme";
import { useWindowBackground } from "@/ui/windowBackground";

import { HeaderBack } from "./HeaderBack";
import { RemovalUndoBar } from "./RemovalUndoBar";
import { ScreenTitle } from "./ScreenTitle";

// The app's one query cache, made when the app loads and kept for the life of the process.
const queryClient = createQueryClient();
const persistOptions = queryPersistOptions();

/** Deep links to a detail screen open above the tabs, so going back lands on them. */
export const unstable_settings = { initialRouteName: "(tabs)" };

/** The navigator's own colours (backgrounds, borders, cards) from a palette. */
function navigationTheme(palette: Palette): Theme {
  const base = palette.scheme === "light" ? DefaultTheme : DarkTheme;
  return {
    ...base,
    dark: palette.scheme === "dark",
    colors: {
      ...base.colors,
      primary: palette.text,
      background: palette.bg,
      card: palette.bg,
      text: palette.text,
      border: palette.border,
      notification: palette.danger,
    },
  };
}

export default function RootLayout() {
  const palette = usePalette();
  useWindowBackground(palette);
  const { t, lang } = useStrings();
  useEffect(() => pageDocument.setLanguage(LANGUAGE_TAGS[lang]), [lang]);
  useAlertStartup();
  // Stored settings that could not be read at start are read again when the user comes back, and
  // settings the store refused are written again.
  useEffect(retrySettingsStorageOnForeground, []);
  useEffect(() => forgetRemovedAddresses(queryClient), []);
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  return (
    <SafeAreaProvider>
      <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
        <ThemeProvider value={theme}>
          <StatusBar style={palette.scheme === "light" ? "dark" : "light"} />
          <Stack
            screenOptions={{
              title: "",
              headerStyle: { backgroundColor: palette.bg },
              headerTintColor: palette.text,
              headerShadowVisible: false,
              headerBackButtonDisplayMode: "minimal",
              // Android's toolbar gives its own arrow a full target and names it in the
              // system's language; the web edition's header needs the app's.
              ...(Platform.OS === "web" ? { headerLeft: HeaderBack } : {}),
              headerTitle: ScreenTitle,
              contentStyle: { backgroundColor: palette.bg },
            }}
          >
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="add" options={{ presentation: "modal", title: t.add.title }} />
            <Stack.Screen name="address/[address]/index" />
            <Stack.Screen name="address/[address]/worker/[name]" />
            <Stack.Screen name="address/[address]/alerts" options={{ title: t.history.title }} />
            <Stack.Screen name="+not-found" options={{ title: t.notFound.title }} />
          </Stack>
          <RemovalUndoBar />
          <ConfirmDialogHost />
        </ThemeProvider>
      </PersistQueryClientProvider>
    </SafeAreaProvider>
  );
}
