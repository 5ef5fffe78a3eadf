import { shortAddress } from "@/core/model/addressCodec";
import { recordAlerts, recordCheckRun } from "@/core/alertLog";
import { addressReceived } from "@/core/addressFeed";
import { ApiError, getAddress } from "@/core/api";
import { type AlertRecord } from "@/core/model/alertHistory";
import { type CheckFailureReason, type CheckOutcome } from "@/core/model/deliveryLog";
import { type AlertPrefs } from "@/core/model/settingsData";
import { settingsRestored, useSettings } from "@/core/settings";
import { backgroundTasks } from "@/platform/backgroundTasks";
import { keyValueStore } from "@/platform/keyValueStore";
import { notifications, type LocalNotification } from "@/platform/notifications";
import { amountWithUnit } from "@/text/format";
import { dicts, fill, resolveLang } from "@/text/strings";

import { type AlertEvent, diff, hashrateFallPercent } from "./diff";
import { type ChannelId } from "./channels";
import { seenStore } from "./seenStore";

export const TASK = "orlune-background-check";

const INTERVAL_MINUTES = 15;

type Texts = (typeof dicts)[keyof typeof dicts]["notify"];

function messageFor(
  event: AlertEvent,
  texts: Texts,
  address: string,
): Omit<LocalNotification, "body"> & { channelId: ChannelId } {
  if (event.kind === "payout") {
    return {
      channelId: "payout_sent",
      title: fill(texts.payout, { v: amountWithUnit(event.grains) }),
      data: { address },
    };
  }
  if (event.kind === "hashrate") {
    return {
      channelId: "hashrate_drop",
      title: fill(texts.hashrate, { p: hashrateFallPercent(event.h1, event.h24) }),
      data: { address, kind: "hashrate" },
    };
  }
  const channelId = event.kind === "offline" ? "worker_offline" : "worker_back";
  const [one, many] =
    event.kind === "offline" ? [texts.offline, texts.offlineMany] : [texts.back, texts.backMany];
  if (event.names.length === 1) {
    const name = event.names[0];
    return { channelId, title: fill(one, { name }), data: { address, worker: name } };
  }
  return { channelId, title: fill(many, { n: event.names.length }), data: { address } };
}

/** The switch of the settings that lets each event be posted. */
const SWITCH_OF = {
  offline: "offline",
  back: "offline",
  hashrate: "hashrate",
  payout: "payout",
} as const satisfies Record<AlertEvent["kind"], keyof AlertPrefs>;

const RECORD_KIND = {
  offline: "offline",
  back: "back",
  hashrate: "hashrate",
  payout: "payout",
} as const satisfies Record<AlertEvent["kind"], AlertRecord["kind"]>;

/** A check stopped by the phone itself, with what failed. */
class CheckFailure extends Error {
  constructor(
    readonly reason: CheckFailureReason,
    cause?: unknown,
  ) {
    super(`background check failed: ${reason}`, { cause });
  }
}

/** The fetch failed for want of a connection (or of an answer in time), not by the service. */
const isConnectionFailure = (error: unknown) =>
  error instanceof ApiError && error.code === "network";

/**
 * One check: every address with alerts on, one after another, each address's state written
 * once its alerts are posted. A state the store refuses fails the check at its end, after the
 * other addresses had their turn.
 */
export async function check(): Promise<void> {
  const { alerts, addresses, lang } = useSettings.getState();
  if (!alerts.enabled) return;
  const texts = dicts[resolveLang(lang)].notify;
  const watched = addresses.filter((entry) => entry.alerts);
  const seen = seenStore(keyValueStore);
  const posted: AlertRecord[] = [];
  let reached = 0;
  // Some address was answered, with an error: the service is there but failing.
  let serviceFailed = false;
  let run: CheckOutcome = { outcome: "failed", reason: null };
  try {
    await seen.takeOldMap();
    let unsaved = false;
    for (const entry of watched) {
      const snapshot = await getAddress(entry.address).catch((error: unknown) => {
        if (!isConnectionFailure(error)) serviceFailed = true;
        return null;
      });
      if (!snapshot) continue;
      reached++;
      await addressReceived(entry.address, snapshot);
      const previous = await seen.previous(entry.address, snapshot);
      const { events, next } = diff(previous, snapshot, Date.now());
      const body = entry.label !== "" ? entry.label : shortAddress(entry.address);
      for (const event of events) {
        if (!alerts[SWITCH_OF[event.kind]]) continue;
        const message = messageFor(event, texts, entry.address);
        const id = await notifications.post({ ...message, body }).catch((error: unknown) => {
          throw new CheckFailure("notification", error);
        });
        posted.push({
          at: Date.now(),
          address: entry.address,
          kind: RECORD_KIND[event.kind],
          worker: message.data.worker ?? null,
          text: message.title,
          source: "check",
          id,
        });
      }
      if (!(await seen.write(entry.address, next))) unsaved = true;
    }
    if (unsaved) throw new CheckFailure("storage");
    if (watched.length > 0 && reached === 0) {
      run = { outcome: serviceFailed ? "service_errors" : "no_connection" };
    } else {
      run = { outcome: "checked", addresses: reached, of: watched.length };
    }
  } catch (error) {
    if (error instanceof CheckFailure) run = { outcome: "failed", reason: error.reason };
    throw error;
  } finally {
    // What was posted was shown, whether or not the check got to its end.
    await recordAlerts(posted);
    await recordCheckRun({ ...run, at: Date.now() });
  }
}

/**
 * Defines the task; called at start-up, also when the OS starts the app without a screen. A check
 * started by the scheduler waits for the persisted settings: before the restore it would read the
 * defaults.
 */
export function defineBackgroundCheck(): void {
  backgroundTasks.define(TASK, async () => {
    await settingsRestored();
    await check();
  });
}

export async function startBackgroundCheck(): Promise<void> {
  if (!(await backgroundTasks.isRegistered(TASK))) {
    await backgroundTasks.register(TASK, INTERVAL_MINUTES);
  }
}

export async function stopBackgroundCheck(): Promise<void> {
  const registered = await backgroundTasks.isRegistered(TASK).catch(() => false);
  if (registered) await backgroundTasks.unregister(TASK);
}
