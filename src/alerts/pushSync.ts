import { create } from "zustand";

import { config } from "@/core/config";
import { ignore } from "@/core/model/ignore";
import { settingsRestoreStatus, useSettings } from "@/core/settings";
import { resolveLang } from "@/text/strings";

import { coalesced } from "./coalesce";
import { startBackgroundCheck, stopBackgroundCheck } from "./backgroundCheck";
import { pushToken, type PushTokenResult } from "./pushToken";
import {
  type RegistrationFields,
  removeDevice,
  savedRegistration,
  upsertDevice,
} from "./registration";

export type PushState =
  /** Alerts are off, or no address has its switch on; nothing is left registered. */
  | { kind: "off" }
  /** As "off", but deleting the registration failed; a later run tries again. */
  | { kind: "off_pending" }
  /** Alerts are wanted but notification permission is not granted. */
  | { kind: "denied" }
  /** Alerts are wanted but could not be set up. */
  | { kind: "error" }
  /** No push service on the sideloaded build: the background check watches instead. */
  | { kind: "background" }
  /** The service holds an up-to-date registration. */
  | { kind: "on"; provider: "expo" | "hms" }
  /**
   * No connection: the registration the service already holds stays in force and keeps
   * delivering, but the latest settings could not be sent; the network's return sends them.
   */
  | { kind: "unsent"; provider: "expo" | "hms" };

export type PushStateStore = {
  /** The outcome of the latest tracked run; null until the first one ends. */
  state: PushState | null;
  /** True while a tracked run is under way. */
  busy: boolean;
  /** When the latest tracked run ended, milliseconds since the epoch; null before the first. */
  at: number | null;
};

export const usePushState = create<PushStateStore>()(() => ({
  state: null,
  busy: false,
  at: null,
}));

type Token = Pick<RegistrationFields, "provider" | "token">;

/** The provider and token the saved registration was made with, when one is saved with both. */
async function savedToken(): Promise<Token | null> {
  const saved = await savedRegistration();
  if (!saved) return null;
  const { provider, token } = saved;
  return (provider === "expo" || provider === "hms") && typeof token === "string" && token !== ""
    ? { provider, token }
    : null;
}

/** One run: makes the phone's side match the settings as they are when it starts. */
export async function syncOnce(): Promise<PushState> {
  // Until the stored settings are in memory, the defaults there say "off" for a user who never
  // chose it: acting on them would delete the registration and stop the background check.
  if (settingsRestoreStatus() !== "restored") return { kind: "error" };
  const { alerts, addresses, lang } = useSettings.getState();
  const alertAddresses = addresses.filter((entry) => entry.alerts).map((entry) => entry.address);

  if (!alerts.enabled || alertAddresses.length === 0) {
    await stopBackgroundCheck();
    try {
      await removeDevice();
      return { kind: "off" };
    } catch {
      return { kind: "off_pending" };
    }
  }

  let token: PushTokenResult | Token = await pushToken();
  // No provider could be reached, which tells nothing about the phone's push service: a
  // registration in force stays in force, sent again with the token it was made with. Without
  // one, the run goes on as for a phone without a push service, as nothing at the service could
  // double its alerts.
  const offline = token.provider === "none" && token.reason === "unreachable";
  if (offline) token = (await savedToken()) ?? token;
  if (token.provider === "none") {
    await removeDevice().catch(ignore);
    if (token.reason === "denied") return { kind: "denied" };
    if (config.flavor !== "apk") return { kind: "error" };
    await startBackgroundCheck();
    return { kind: "background" };
  }

  await stopBackgroundCheck();
  try {
    await upsertDevice({
      provider: token.provider,
      token: token.token,
      lang: resolveLang(lang),
      addresses: alertAddresses,
      alerts: { offline: alerts.offline, hashrate: alerts.hashrate, payout: alerts.payout },
    });
    return { kind: "on", provider: token.provider };
  } catch {
    return offline ? { kind: "unsent", provider: token.provider } : { kind: "error" };
  }
}

/** The result of the run under way, or of a new one; calls during a run ask for one more. */
export const syncPush: () => Promise<PushState> = coalesced(syncOnce);

let tracked = 0;

/** Like `syncPush`, publishing `busy` and the outcome; a failed run gives "error". */
export async function syncPushTracked(): Promise<PushState> {
  tracked += 1;
  usePushState.setState({ busy: true });
  const result = await syncPush().catch((): PushState => ({ kind: "error" }));
  tracked -= 1;
  usePushState.setState({ state: result, busy: tracked > 0, at: Date.now() });
  return result;
}
