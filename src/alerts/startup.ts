import { router } from "expo-router";
import { useEffect } from "react";

import { forgetAlerts, loadAlertLog, recordAlerts, recordPushArrival } from "@/core/alertLog";
import { checkAddress } from "@/core/model/addressCodec";
import { objectOf } from "@/core/model/coerce";
import { ignore } from "@/core/model/ignore";
import { alertRecordOf, type AlertSource } from "@/core/model/alertHistory";
import { removedAddresses } from "@/core/model/settingsData";
import { settingsRestored, useSettings } from "@/core/settings";
import { connectivity } from "@/platform/connectivity";
import { edition } from "@/platform/edition";
import { foreground } from "@/platform/foreground";
import { keyValueStore } from "@/platform/keyValueStore";
import { notifications, type ShownNotification } from "@/platform/notifications";
import { resolveLang } from "@/text/strings";

import { addressPath, workerPath } from "@/core/model/appPaths";

import { ensureChannels } from "./channels";
import { syncPushTracked } from "./pushSync";
import { forgetSeen } from "./seenStore";

const MAX_WORKER_UNITS = 100;

/** Whether `address` is a valid address in the form the app keeps it. */
function isKeptAddress(address: string): boolean {
  const checked = checkAddress(address);
  return checked.ok && checked.address === address;
}

/** Opens the screen that a tapped notification's data names, or nothing. */
export function routeNotification(data: unknown): void {
  const { address, worker, kind } = objectOf(data);
  if (typeof address === "string" && isKeptAddress(address)) {
    router.push(addressPath(address));
    if (typeof worker === "string" && worker.length >= 1 && worker.length <= MAX_WORKER_UNITS) {
      router.push(workerPath(address, worker));
    }
    return;
  }
  if (typeof kind === "string" && kind.startsWith("node_")) router.navigate("/pool");
}

/** Logs a shown notification that names an address; the log never holds up the alert. */
function logShown(shown: ShownNotification, source: AlertSource): void {
  const record = alertRecordOf(shown, source, shown.at ?? Date.now());
  if (record) void recordAlerts([record]);
}

function openTapped(tapped: ShownNotification): void {
  logShown(tapped, "tap");
  routeNotification(tapped.data);
}

function useTapRouting(): void {
  useEffect(() => {
    const launching = notifications.launchingTap();
    let pending: ReturnType<typeof setTimeout> | null = null;
    if (launching) {
      notifications.clearLaunchingTap();
      // Routed once both effects are in place and the navigator has mounted.
      pending = setTimeout(() => openTapped(launching), 0);
    }
    const removeTapListener = notifications.onTap(openTapped);
    return () => {
      if (pending) clearTimeout(pending);
      removeTapListener();
    };
  }, []);
}

/**
 * The alert log: read at start, pushes logged as they arrive; an address's alerts, and what the
 * background check saw of it, go with it.
 */
function useAlertLogUpkeep(): void {
  useEffect(() => {
    void loadAlertLog();
    const removePushListener = notifications.onPush((pushed) => {
      void recordPushArrival(pushed.at ?? Date.now());
      logShown(pushed, "push");
    });
    const unsubscribe = useSettings.subscribe((state, prev) => {
      if (state.addresses === prev.addresses) return;
      const removed = removedAddresses(prev.addresses, state.addresses);
      if (removed.size === 0) return;
      void forgetAlerts((address) => !removed.has(address));
      void forgetSeen(keyValueStore, removed);
    });
    return () => {
      removePushListener();
      unsubscribe();
    };
  }, []);
}

function useAlertSync(): void {
  useEffect(() => {
    // Where alerts cannot reach the device (the web edition), nothing is registered or scheduled.
    if (!edition.alerts) return;
    let alive = true;
    // Until the first synchronisation has started, changes (the restore itself among them) start
    // none of their own: that first run reads the settings after all of them.
    let started = false;
    void ensureChannels(resolveLang(useSettings.getState().lang)).catch(ignore);
    void settingsRestored().then(() => {
      if (!alive) return;
      started = true;
      void syncPushTracked();
    });
    const unsubscribe = useSettings.subscribe((state, prev) => {
      if (state.lang !== prev.lang) void ensureChannels(resolveLang(state.lang)).catch(ignore);
      const relevant =
        state.alerts !== prev.alerts ||
        state.addresses !== prev.addresses ||
        state.lang !== prev.lang;
      if (started && relevant) void syncPushTracked();
    });
    // A run without a network keeps the way of delivery in force and settles nothing; so does a
    // permission given in the phone's settings while the app was away. The network's return and
    // the app's return to the foreground each start a run.
    let wasOnline: boolean | null = null;
    const stopConnectivity = connectivity.subscribe((online) => {
      if (started && online && wasOnline === false) void syncPushTracked();
      wasOnline = online;
    });
    const stopForeground = foreground.onReturn(() => {
      if (started) void syncPushTracked();
    });
    return () => {
      alive = false;
      unsubscribe();
      stopConnectivity();
      stopForeground();
    };
  }, []);
}

/** The root view's alert effects: tap routing first, then the alert start-up and the log. */
export function useAlertStartup(): void {
  useTapRouting();
  useAlertSync();
  useAlertLogUpkeep();
}
