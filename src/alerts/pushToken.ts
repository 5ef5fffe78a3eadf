import { config } from "@/core/config";
import { SERVICE_TIME_LIMIT_MS } from "@/core/model/servicePaths";
import { useSettings } from "@/core/settings";
import { hmsPushModule, type HmsPushModule } from "@/platform/hmsPush";
import { notifications } from "@/platform/notifications";
import { pushRelay } from "@/platform/pushRelay";
import { resolveLang } from "@/text/strings";

import { ensureChannels } from "./channels";

export type PushTokenResult =
  /** A token from the app platform's push relay. */
  | { provider: "expo"; token: string }
  /** A token from the phone vendor's push kit. */
  | { provider: "hms"; token: string }
  /** Notification permission is not granted. */
  | { provider: "none"; reason: "denied" }
  /** Permission is granted but no provider gave a token. */
  | { provider: "none"; reason: "no_service" };

export type HmsPush = {
  available(): boolean;
  token(): Promise<string | null>;
};

/** The vendor kit's wrapper over the native module, which a build may lack. */
export function hmsPushOver(module: HmsPushModule | null): HmsPush {
  return {
    available() {
      if (!module) return false;
      try {
        return module.isAvailable() === true;
      } catch {
        return false;
      }
    },
    async token() {
      if (!module) return null;
      const token = await module.getToken();
      return typeof token === "string" && token !== "" ? token : null;
    },
  };
}

export const hmsPush = hmsPushOver(hmsPushModule);

/** Sets the channels up, then yields whether notification permission is granted. */
export async function ensurePermission(): Promise<boolean> {
  await ensureChannels(resolveLang(useSettings.getState().lang));
  const permission = await notifications.getPermission();
  if (permission.granted) return true;
  if (!permission.canAskAgain) return false;
  return (await notifications.requestPermission()).granted;
}

/**
 * The token a provider gives within the time limit of a service request, else null: a token
 * request that never answers would hold the synchronisation, and so the settings, forever.
 */
async function tokenWithinLimit(ask: () => Promise<string | null>): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), SERVICE_TIME_LIMIT_MS);
  });
  try {
    const token = await Promise.race([ask().catch(() => null), limit]);
    return token ? token : null;
  } finally {
    clearTimeout(timer);
  }
}

export function relayToken(): Promise<string | null> {
  return tokenWithinLimit(() => pushRelay.token());
}

async function vendorToken(): Promise<string | null> {
  if (!hmsPush.available()) return null;
  return tokenWithinLimit(() => hmsPush.token());
}

const NO_SERVICE = { provider: "none", reason: "no_service" } as const;

/** The push token by the providers that `kind` of build tries; exported for the decision table. */
export async function pushTokenFor(kind: string): Promise<PushTokenResult> {
  if (!(await ensurePermission())) return { provider: "none", reason: "denied" };
  if (kind === "store" || kind === "apk") {
    const token = await relayToken();
    if (token) return { provider: "expo", token };
    if (kind === "store") return NO_SERVICE;
  }
  const token = await vendorToken();
  return token ? { provider: "hms", token } : NO_SERVICE;
}

export function pushToken(): Promise<PushTokenResult> {
  return pushTokenFor(config.flavor);
}
