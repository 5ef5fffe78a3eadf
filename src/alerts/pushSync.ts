import { create } from "zustand";

import { config } from "@/core/config";
import { settingsRestoreStatus, useSettings } from "@/core/settings";
import { resolveLang } from "@/text/strings";

import { coalesced } from "./coalesce";
import {
  backgroundCheckRegistered,
  startBackgroundCheck,
  stopBackgroundCheck,
} from "./backgroundCheck";
import { pushToken } from "./pushToken";
import {
  type DeviceRegistration,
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
  | { kind: "on"; provider: "expo" | "hms" };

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

/** What a registration tells the service besides the push token. */
type WantedAlerts = Omit<RegistrationFields, "provider" | "token">;

function ignore(): void {}

async function registered(fields: RegistrationFields): Promise<PushState> {
  try {
    await upsertDevice(fields);
    return { kind: "on", provider: fields.provider };
  } catch {
    return { kind: "error" };
  }
}

/** The provider and token a saved registration was made with, when it holds both. */
function tokenOf(saved: DeviceRegistration): Pick<RegistrationFields, "provider" | "token"> | null {
  const { provider, token } = saved;
  return (provider === "expo" || provider === "hms") && typeof token === "string" && token !== ""
    ? { provider, token }
    : null;
}

/**
 * While no provider can be reached, the way of delivery in force is kept: the background check
 * where it is registered, else the saved registration, sent again with the token it was made
 * with. Nothing is started or withdrawn on a failure that tells nothing about the phone's push
 * service; a run with a connection settles it.
 */
async function keptDelivery(wanted: WantedAlerts): Promise<PushState> {
  if (await backgroundCheckRegistered()) {
    await removeDevice().catch(ignore);
    return { kind: "background" };
  }
  const saved = await savedRegistration();
  if (saved) {
    const token = tokenOf(saved);
    return token ? registered({ ...token, ...wanted }) : { kind: "error" };
  }
  // Nothing in force: the removal, with nothing saved, only retries the devices left behind.
  await removeDevice().catch(ignore);
  return { kind: "error" };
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

  const wanted: WantedAlerts = {
    lang: resolveLang(lang),
    addresses: alertAddresses,
    alerts: { offline: alerts.offline, hashrate: alerts.hashrate, payout: alerts.payout },
  };
  const token = await pushToken();
  if (token.provider === "none") {
    if (token.reason === "unreachable") return keptDelivery(wanted);
    await removeDevice().catch(ignore);
    if (token.reason === "denied") return { kind: "denied" };
    if (config.flavor !== "apk") return { kind: "error" };
    await startBackgroundCheck();
    return { kind: "background" };
  }

  await stopBackgroundCheck();
  return registered({ provider: token.provider, token: token.token, ...wanted });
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
