import * as Linking from "expo-linking";

/** What became of a request to open something outside the app. */
export type LinkOutcome =
  /** The browser or the settings page was asked to open. */
  | "opened"
  /** The platform has no such page (the web edition has no app settings). */
  | "unavailable"
  /** The platform refused or failed to open it. */
  | "failed";

/** Opening pages outside the app. Neither call ever rejects, so callers may fire and forget. */
export type Links = {
  /** Opens the URL in the browser. */
  openUrl(url: string): Promise<LinkOutcome>;
  /** Opens this app's own page in the phone's settings. */
  openAppSettings(): Promise<LinkOutcome>;
};

async function outcomeOf(open: () => Promise<unknown>): Promise<LinkOutcome> {
  try {
    await open();
    return "opened";
  } catch {
    return "failed";
  }
}

// The system browser rather than an in-app tab: a download (the sideloaded build's update)
// lands in the browser's own download list where the installer can pick it up.
export const links = {
  openUrl: (url) => outcomeOf(() => Linking.openURL(url)),
  openAppSettings: () => outcomeOf(() => Linking.openSettings()),
} satisfies Links;

export const { openUrl, openAppSettings } = links;
