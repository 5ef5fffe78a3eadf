import * as Notifications from "expo-notifications";

import { config } from "@/core/config";

export type RelayAnswer =
  /** This installation's token. */
  | { kind: "token"; token: string }
  /** No token: the phone has no way to the relay, or the build is not set up for it. */
  | { kind: "none" }
  /** The relay's server could not be reached: nothing is known about a push service. */
  | { kind: "unreachable" };

export type PushRelay = {
  /** Asks the app platform's push relay for this installation's token; never fails. */
  token(): Promise<RelayAnswer>;
};

// expo-notifications' code for a request to the relay's server that never got an answer.
const NETWORK_ERROR = "ERR_NOTIFICATIONS_NETWORK_ERROR";

export const pushRelay = {
  async token() {
    try {
      const { data } = await Notifications.getExpoPushTokenAsync({
        projectId: config.pushProjectId ?? undefined,
      });
      return typeof data === "string" && data !== ""
        ? { kind: "token", token: data }
        : { kind: "none" };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      return code === NETWORK_ERROR ? { kind: "unreachable" } : { kind: "none" };
    }
  },
} satisfies PushRelay;
