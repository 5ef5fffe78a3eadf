import { shortAddress } from "@/core/model/addressCodec";
import { recordAlerts, recordCheckRun } from "@/core/alertLog";
import { addressReceived } from "@/core/addressFeed";
import { ApiError, getAddress } from "@/core/api";
import { type AddressData } from "@/core/model/addressRecord";
import { honouringWait } from "@/core/serviceWait";
import { type AlertRecord } from "@/core/model/alertHistory";
import { type CheckFailureReason, type CheckOutcome } from "@/core/model/deliveryLog";
import { oneLine } from "@/core/model/oneLine";
import { type AlertPrefs } from "@/core/model/settingsData";
import { settingsRestored, useSettings } from "@/core/settings";
import { backgroundTasks } from "@/platform/backgroundTasks";
import { keyValueStore } from "@/platform/keyValueStore";
import { notifications, type LocalNotification } from "@/platform/notifications";
import { amountWithUnit } from "@/text/format";
import { dicts, fill, resolveLang } from "@/text/strings";

import {
  type AlertEvent,
  diff,
  hashrateFallPercent,
  rememberedWithout,
  snapshotTime,
} from "./diff";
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
    // The name as it is in the data, which opens its screen; shown on one line in its own order.
    return {
      channelId,
      title: fill(one, { name: oneLine(name) }),
      data: { address, worker: name },
    };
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

/** The fetch failed for want of a connection (or of an answer in time), not by the service. */
const isConnectionFailure = (error: unknown) =>
  error instanceof ApiError && error.code === "network";

/** What a check hands on: the snapshots it fetched, by address. */
type CheckResult = { fetched: ReadonlyMap<string, AddressData> };

/** A check that stopped on a failure of the phone, with what failed. */
class CheckFailure extends Error {
  constructor(readonly reason: CheckFailureReason) {
    super(`background check failed: ${reason}`);
  }
}

const isWatched = (address: string) =>
  useSettings.getState().addresses.some((entry) => entry.address === address);

/**
 * One check: every address with alerts on, one after another. An address's new state is stored
 * before its alerts are posted, and stored again without those the phone refused, so that the
 * next check tries them again; an address whose state could not be read or stored is left for
 * the next check. Either fails the check at its end, after the other addresses had their turn.
 * Nothing of an address taken off the watch list meanwhile is posted or written.
 */
async function runCheck(): Promise<CheckResult> {
  const fetched = new Map<string, AddressData>();
  const { alerts, addresses, lang } = useSettings.getState();
  if (!alerts.enabled) return { fetched };
  const texts = dicts[resolveLang(lang)].notify;
  const watched = addresses.filter((entry) => entry.alerts);
  const seen = seenStore(keyValueStore);
  const posted: AlertRecord[] = [];
  // Some address was answered, with an error: the service is there but failing.
  let serviceFailed = false;
  let failure: CheckFailureReason | null = null;
  let finished = false;
  try {
    await seen.takeSingleMap(addresses.map((entry) => entry.address));
    for (const entry of watched) {
      const answer = honouringWait(entry.address, () => getAddress(entry.address));
      const snapshot = await answer.catch((error: unknown) => {
        if (!isConnectionFailure(error)) serviceFailed = true;
        return null;
      });
      if (!snapshot) continue;
      fetched.set(entry.address, snapshot);
      await addressReceived(entry.address, snapshot);
      const at = snapshotTime(snapshot, Date.now());
      const previous = await seen.previous(entry.address, snapshot, at);
      if (previous.kind === "failed") {
        failure ??= "read";
        continue;
      }
      const before = previous.kind === "seen" ? previous.state : null;
      const { events, next } = diff(before, snapshot, at);
      // An event whose switch is off is lost: the state moves past it all the same.
      const told = events.filter((event) => alerts[SWITCH_OF[event.kind]]);
      // Stored before anything is posted: a check that could not remember an alert never posts
      // it, so no later check posts it again.
      if (!isWatched(entry.address)) continue;
      if (!(await seen.write(entry.address, next))) {
        failure ??= "storage";
        continue;
      }
      const body = entry.label !== "" ? entry.label : shortAddress(entry.address);
      const missed: AlertEvent[] = [];
      for (const event of told) {
        if (!isWatched(entry.address)) break;
        const message = messageFor(event, texts, entry.address);
        const id = await notifications.post({ ...message, body }).catch(() => null);
        if (id === null) {
          missed.push(event);
          continue;
        }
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
      if (before === null || missed.length === 0 || !isWatched(entry.address)) continue;
      failure ??= "notification";
      // The refused ones are found again by the next check.
      const remembered = rememberedWithout(before, next, missed);
      if (!(await seen.write(entry.address, remembered))) failure = "storage";
    }
    finished = true;
  } finally {
    // What was posted was shown, whether or not the check got to its end.
    await recordAlerts(posted);
    await recordCheckRun({ ...outcomeOf(), at: Date.now() });
  }
  if (failure) throw new CheckFailure(failure);
  return { fetched };

  function outcomeOf(): CheckOutcome {
    if (failure || !finished) return { outcome: "failed", reason: failure };
    if (watched.length > 0 && fetched.size === 0) {
      return { outcome: serviceFailed ? "service_errors" : "no_connection" };
    }
    return { outcome: "checked", addresses: fetched.size, of: watched.length };
  }
}

let running: Promise<CheckResult> | null = null;

/**
 * Runs one check; one asked for while another runs (the OS may start the task while a check
 * waits on the network) joins that one, so no change is told twice.
 */
export function check(): Promise<CheckResult> {
  running ??= runCheck().finally(() => {
    running = null;
  });
  return running;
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
