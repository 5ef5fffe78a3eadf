import { config } from "@/core/config";
import { SERVICE_TIME_LIMIT_MS } from "@/core/model/servicePaths";
import { withinTime } from "@/core/model/withinTime";
import { useSettings } from "@/core/settings";
import { hmsPushModule, type HmsPushModule } from "@/platform/hmsPush";
import { connectivity } from "@/platform/connectivity";
import { notifications } from "@/platform/notifications";
import { pushRelay, type RelayAnswer } from "@/platform/pushRelay";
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
  | { provider: "none"; reason: "no_service" }
  /** No provider could be reached for lack of network: whether the phone has one is not known. */
  | { provider: "none"; reason: "unreachable" };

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

const hmsPush = hmsPushOver(hmsPushModule);

/** Sets the channels up, then yields whether notification permission is granted. */
async function ensurePermission(): Promise<boolean> {
  await ensureChannels(resolveLang(useSettings.getState().lang));
  const permission = await notifications.getPermission();
  if (permission.granted) return true;
  if (!permission.canAskAgain) return false;
  return (await notifications.requestPermission()).granted;
}

/**
 * What a provider answers within the time limit of a service request, else `otherwise`: a token
 * request that never answers would hold the synchronisation, and so the settings, forever.
 */
function withinLimit<T>(ask: () => Promise<T>, otherwise: T): Promise<T> {
  return withinTime(
    ask().catch(() => otherwise),
    SERVICE_TIME_LIMIT_MS,
    () => otherwise,
  );
}

function relayToken(): Promise<RelayAnswer> {
  return withinLimit(() => pushRelay.token(), { kind: "none" });
}

async function vendorToken(): Promise<string | null> {
  if (!hmsPush.available()) return null;
  return (await withinLimit(() => hmsPush.token(), null)) || null;
}

const NO_SERVICE = { provider: "none", reason: "no_service" } as const;
const UNREACHABLE = { provider: "none", reason: "unreachable" } as const;

/**
 * The result when no provider gave a token. Without a connection every provider fails, with or
 * without a push service on the phone: that tells nothing, and is not taken for "no service".
 */
async function noToken(): Promise<PushTokenResult> {
  return (await connectivity.online().catch(() => true)) ? NO_SERVICE : UNREACHABLE;
}

/** The push token by the providers that `kind` of build tries; exported for the decision table. */
export async function pushTokenFor(kind: string): Promise<PushTokenResult> {
  if (!(await ensurePermission())) return { provider: "none", reason: "denied" };
  if (kind === "store" || kind === "apk") {
    const relay = await relayToken();
    if (relay.kind === "token") return { provider: "expo", token: relay.token };
    // The vendor's kit is not asked in its place: a phone that has the relay would change
    // provider for as long as the relay's server cannot be reached.
    if (relay.kind === "unreachable") return UNREACHABLE;
    if (kind === "store") return noToken();
  }
  const token = await vendorToken();
  return token ? { provider: "hms", token } : noToken();
}

export function pushToken(): Promise<PushTokenResult> {
  return pushTokenFor(config.flavor);
}
