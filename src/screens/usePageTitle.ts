import { useFocusEffect } from "expo-router";
import { useCallback } from "react";

import { pageDocument } from "@/platform/pageDocument";

const APP_NAME = "Orlune";

/** The page's title while this screen is the one in front: its own name, then the app's. */
export function pageTitleOf(screen: string): string {
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}

/** Names the page after the screen whenever it comes to the front or its name changes. */
export function usePageTitle(screen: string): void {
  useFocusEffect(useCallback(() => pageDocument.setTitle(pageTitleOf(screen)), [screen]));
}
