import { type LinkOutcome, type Links } from "./links";

export const links = {
  async openUrl(url: string): Promise<LinkOutcome> {
    const opened = typeof window === "undefined" ? null : window.open(url, "_blank");
    if (!opened) return "failed";
    // The opened page must not be able to steer this tab through window.opener.
    opened.opener = null;
    return "opened";
  },
  // A browser has no page of the app in the phone's settings.
  openAppSettings: async () => "unavailable",
} satisfies Links;

export const { openUrl, openAppSettings } = links;
