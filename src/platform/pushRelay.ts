import * as Notifications from "expo-notifications";

import { config } from "@/core/config";

export type PushRelay = {
  /** This installation's token from the app platform's push relay, or null when there is none. */
  token(): Promise<string | null>;
};

export const pushRelay = {
  async token() {
    try {
      const { data } = await Notifications.getExpoPushTokenAsync({
        projectId: config.pushProjectId ?? undefined,
      });
      return typeof data === "string" ? data : null;
    } catch {
      return null;
    }
  },
} satisfies PushRelay;
