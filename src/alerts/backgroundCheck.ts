import { shortAddress } from "@/core/model/addressCodec";
import { recordAlerts, recordCheckRun } from "@/core/alertLog";
import { ApiError, getAddress } from "@/core/api";
import { type AlertRecord } from "@/core/model/alertHistory";
import { objectOf, storedJson } from "@/core/model/coerce";
import { type CheckOutcome } from "@/core/model/deliveryLog";
import { settingsRestored, useSettings } from "@/core/settings";
import { backgroundTasks } from "@/platform/backgroundTasks";
import { keyValueStore } from "@/platform/keyValueStore";
import { notifications, type LocalNotification } from "@/platform/notifications";
import { formatVlt, VLT } from "@/text/format";
import { dicts, fill, resolveLang } from "@/text/strings";

import { type AlertEvent, diff, type SeenState } from "./diff";
import { type ChannelId } from "./channels";

export const TASK = "orlune-background-check";

const SEEN_KEY = "orlune.bg.seen";
const INTERVAL_MINUTES = 15;

type SeenMap = Record<string, SeenState>;
type Texts = (typeof dicts)[keyof typeof dicts]["notify"];

function messageFor(
  event: AlertEvent,
  texts: Texts,
  address: string,
): Omit<LocalNotification, "body"> & { channelId: ChannelId } {
  if (event.kind === "payout") {
    return {
      channelId: "payout_sent",
      title: fill(texts.payout, { v: `${formatVlt(event.grains)} ${VLT}` }),
      data: { address },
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

function seenStateOf(value: unknown): SeenState | null {
  const { offline, lastPayoutAt } = objectOf(value);
  if (!Array.isArray(offline) || !offline.every((name) => typeof name === "string")) return null;
  if (lastPayoutAt !== null && typeof lastPayoutAt !== "string") return null;
  return { offline, lastPayoutAt };
}

/**
 * The stored map with every well-formed entry. A malformed entry, or a map that does not read,
 * counts as never observed: that address stays silent once and its entry is written afresh,
 * so nothing stored can stop the checks for good.
 */
function seenMapOf(stored: string | null): SeenMap {
  const entries = objectOf(storedJson(stored));
  // No prototype: a stored key such as "__proto__" stays a plain entry.
  const seen: SeenMap = Object.create(null) as SeenMap;
  for (const [address, value] of Object.entries(entries)) {
    const state = seenStateOf(value);
    if (state) seen[address] = state;
  }
  return seen;
}

const RECORD_KIND = {
  offline: "offline",
  back: "back",
  payout: "payout",
} as const satisfies Record<AlertEvent["kind"], AlertRecord["kind"]>;

/** One check: every address with alerts on, one after another; the seen map is written at the end. */
export async function check(): Promise<void> {
  const { alerts, addresses, lang } = useSettings.getState();
  if (!alerts.enabled) return;
  const texts = dicts[resolveLang(lang)].notify;
  const posted: AlertRecord[] = [];
  let fetched = 0;
  let offline = 0;
  let run: CheckOutcome = { outcome: "failed" };
  try {
    const seen = seenMapOf(await keyValueStore.getItem(SEEN_KEY));
    for (const entry of addresses) {
      if (!entry.alerts) continue;
      const snapshot = await getAddress(entry.address).catch((error: unknown) => {
        if (error instanceof ApiError && error.code === "network") offline++;
        return null;
      });
      if (!snapshot) continue;
      fetched++;
      const { events, next } = diff(seen[entry.address] ?? null, snapshot, Date.now());
      seen[entry.address] = next;
      const body = entry.label !== "" ? entry.label : shortAddress(entry.address);
      for (const event of events) {
        if (event.kind === "payout" ? !alerts.payout : !alerts.offline) continue;
        const message = messageFor(event, texts, entry.address);
        const id = await notifications.post({ ...message, body });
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
    }
    await keyValueStore.setItem(SEEN_KEY, JSON.stringify(seen));
    run =
      fetched === 0 && offline > 0
        ? { outcome: "no_connection" }
        : { outcome: "checked", addresses: fetched };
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
