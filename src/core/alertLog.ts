import { useMemo } from "react";
import { create } from "zustand";

import { type KeyValueStore, keyValueStore } from "@/platform/keyValueStore";

import {
  type AlertRecord,
  HISTORY_STORAGE_KEY,
  historyKeeping,
  historyOf,
  historyWith,
  latestRecords,
} from "./model/alertHistory";
import { storedJson } from "./model/coerce";
import { ignore } from "./model/ignore";
import { watchedOrUnread } from "./settings";
import {
  type CheckRun,
  DELIVERY_STORAGE_KEY,
  type DeliveryLog,
  deliveryLogOf,
  EMPTY_DELIVERY_LOG,
} from "./model/deliveryLog";

/** The alert history and the delivery log as last read or written. */
export type AlertLogState = { records: readonly AlertRecord[]; delivery: DeliveryLog };

/**
 * The alert history and delivery log, kept on this phone only. Every change reads the stored
 * copy afresh, since the background check may have written it while no screen ran, and changes
 * land one after another. Failures of the storage leave the memory copy as it was and never
 * reach the caller: a log must not stop an alert.
 */
export function createAlertLog(
  store: KeyValueStore,
  logs: (address: string) => boolean = () => true,
) {
  const useStore = create<AlertLogState>()(() => ({ records: [], delivery: EMPTY_DELIVERY_LOG }));
  let queue: Promise<void> = Promise.resolve();

  const inTurn = (step: () => Promise<void>): Promise<void> => {
    queue = queue.then(step).catch(ignore);
    return queue;
  };

  const changeHistory = (change: (records: AlertRecord[]) => AlertRecord[]) =>
    inTurn(async () => {
      const before = historyOf(storedJson(await store.getItem(HISTORY_STORAGE_KEY)));
      const records = change(before);
      await store.setItem(HISTORY_STORAGE_KEY, JSON.stringify(records));
      useStore.setState({ records });
    });

  const changeDelivery = (change: (log: DeliveryLog) => DeliveryLog) =>
    inTurn(async () => {
      const delivery = change(deliveryLogOf(storedJson(await store.getItem(DELIVERY_STORAGE_KEY))));
      await store.setItem(DELIVERY_STORAGE_KEY, JSON.stringify(delivery));
      useStore.setState({ delivery });
    });

  return {
    useAlertLog: useStore,
    /** Reads both stored copies into memory. */
    loadAlertLog: () =>
      inTurn(async () => {
        const [history, delivery] = await Promise.all([
          store.getItem(HISTORY_STORAGE_KEY),
          store.getItem(DELIVERY_STORAGE_KEY),
        ]);
        useStore.setState({
          records: historyOf(storedJson(history)),
          delivery: deliveryLogOf(storedJson(delivery)),
        });
      }),
    /** Settles once every change asked for so far has landed. */
    alertLogSettled: () => inTurn(async () => {}),
    /**
     * Logs the records of addresses that `logs` accepts when their turn comes: work that was
     * under way when an address was removed leaves no rows for it.
     */
    recordAlerts: (records: readonly AlertRecord[], now = Date.now()) =>
      records.length === 0
        ? inTurn(async () => {})
        : changeHistory((before) =>
            historyWith(
              before,
              records.filter((record) => logs(record.address)),
              now,
            ),
          ),
    /** Drops the records of every address that `keep` refuses. */
    forgetAlerts: (keep: (address: string) => boolean) =>
      changeHistory((before) => historyKeeping(before, keep)),
    recordCheckRun: (lastCheck: CheckRun) => changeDelivery((log) => ({ ...log, lastCheck })),
    recordPushArrival: (at: number) => changeDelivery((log) => ({ ...log, lastPushAt: at })),
  };
}

// Only the watch list's alerts are logged: a removed address takes its alerts with it.
const app = createAlertLog(keyValueStore, watchedOrUnread);

export const { useAlertLog, loadAlertLog, recordAlerts, forgetAlerts, recordCheckRun } = app;
export const { recordPushArrival, alertLogSettled } = app;

/** How many events the recent-alerts cards show. */
export const RECENT_ALERTS = 5;

/** The newest alerts of an address, or of one of its workers, newest first. */
export function useRecentAlerts(address: string, worker?: string): readonly AlertRecord[] {
  const records = useAlertLog((s) => s.records);
  return useMemo(
    () =>
      latestRecords(
        records,
        (r) => r.address === address && (worker === undefined || r.worker === worker),
        RECENT_ALERTS,
      ),
    [records, address, worker],
  );
}
