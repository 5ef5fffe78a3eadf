import { notifications, type Presentation } from "@/platform/notifications";
import { dicts, type Lang } from "@/text/strings";

export const CHANNELS = [
  "worker_offline",
  "worker_back",
  "hashrate_drop",
  "payout_sent",
  "other",
] as const;

export type ChannelId = (typeof CHANNELS)[number];

/** The same for every notification that arrives while the app is in the foreground. */
const PRESENTATION = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
} satisfies Presentation;

/** Installs the foreground policy; called at start-up, before any notification can arrive. */
export function installNotificationPolicy(): void {
  notifications.setPresentation(PRESENTATION);
}

/** Creates or updates the channels one after another, named in `lang`; stops at a failure. */
export async function ensureChannels(lang: Lang): Promise<void> {
  const names = dicts[lang].channels;
  for (const id of CHANNELS) {
    await notifications.setChannel({
      id,
      name: names[id],
      importance: id === "other" ? "default" : "high",
      lightColor: "#C8B6F0",
      sound: "default",
      vibrate: true,
    });
  }
}
