import type { NotificationsPlatform, Permission } from "./notifications";

// The browser has its own notification permission but no channels, no launching tap and no
// foreground policy to install: those parts have nothing to do here.
function browserPermission(): Permission {
  if (typeof Notification === "undefined") return { granted: false, canAskAgain: false };
  return {
    granted: Notification.permission === "granted",
    canAskAgain: Notification.permission === "default",
  };
}

export const notifications = {
  async setChannel() {},
  async getPermission() {
    return browserPermission();
  },
  async requestPermission() {
    if (typeof Notification === "undefined") return browserPermission();
    await Notification.requestPermission();
    return browserPermission();
  },
  async post({ title, body, data }) {
    if (!browserPermission().granted) throw new Error("Notifications are not allowed");
    const id = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    new Notification(title, { body, data, tag: id });
    return id;
  },
  setPresentation() {},
  launchingTap() {
    return null;
  },
  clearLaunchingTap() {},
  onTap() {
    return () => {};
  },
  onPush() {
    return () => {};
  },
} satisfies NotificationsPlatform;
