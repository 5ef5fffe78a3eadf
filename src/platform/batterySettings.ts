import * as IntentLauncher from "expo-intent-launcher";
import { Platform } from "react-native";

import { type LinkOutcome } from "./links";

/** The phone's list of apps that battery saving holds back. */
export type BatterySettings = {
  /** Whether this platform has such a list to open. */
  available(): boolean;
  /** Opens the list; never rejects. */
  open(): Promise<LinkOutcome>;
};

// The list of all apps rather than the request for this one: the request needs a permission
// that app stores restrict, the list needs none.
const android = () => Platform.OS === "android";

export const batterySettings = {
  available: android,
  async open() {
    if (!android()) return "unavailable";
    try {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
      );
      return "opened";
    } catch {
      return "failed";
    }
  },
} satisfies BatterySettings;
