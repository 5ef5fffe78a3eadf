import { router } from "expo-router";

/** Leaves the screen: back where it was opened from, or to the Addresses tab when opened from a link. */
export function goBackOrHome() {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}
