import { useFocusEffect } from "expo-router";
import { useCallback } from "react";

import { pageDocument } from "@/platform/pageDocument";

const APP_NAME = "Orlune";

/** The page's title while a screen is the one in front: its own name, then the app's. */
export function pageTitleOf(screen: string): string {
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}

function usePageTitleOnFocus(screen: string): void {
  useFocusEffect(useCallback(() => pageDocument.setTitle(pageTitleOf(screen)), [screen]));
}

/**
 * Names the page after the screen whenever it comes to the front or its name changes; where the
 * app stands in no page, as on the phone, there is nothing to name.
 */
export const usePageTitle: (screen: string) => void = pageDocument.available
  ? usePageTitleOnFocus
  : () => {};
