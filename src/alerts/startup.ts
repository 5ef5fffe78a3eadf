import { router } from "expo-router";
import { useEffect } from "react";

import { settingsRestored, useSettings } from "@/core/settings";
import { notifications } from "@/platform/notifications";
import { resolveLang } from "@/text/strings";

import { addressPath, workerPath } from "@/core/model/appPaths";

import { ensureChannels } from "./channels";
import { syncPushTracked } from "./pushSync";

const ADDRESS = /^vlt1p[a-z0-9]{58}$/;
const MAX_WORKER_UNITS = 100;

/** Opens the screen that a tapped notification's data names, or nothing. */
export function routeNotification(data: unknown): void {
  const { address, worker, kind } = (typeof data === "object" && data !== null ? data : {}) as {
    address?: unknown;
    worker?: unknown;
    kind?: unknown;
  };
  if (typeof address === "string" && ADDRESS.test(address)) {
    router.push(addressPath(address));
    if (typeof worker === "string" && worker.length >= 1 && worker.length <= MAX_WORKER_UNITS) {
      router.push(workerPath(address, worker));
    }
    return;
  }
  if (typeof kind === "string" && kind.startsWith("node_")) router.navigate("/pool");
}

function ignore(): void {}

function useTapRouting(): void {
  useEffect(() => {
    const launching = notifications.launchingTap();
    let pending: ReturnType<typeof setTimeout> | null = null;
    if (launching) {
      notifications.clearLaunchingTap();
      // Routed once both effects are in place and the navigator has mounted.
      pending = setTimeout(() => routeNotification(launching.data), 0);
    }
    const removeTapListener = notifications.onTap(routeNotification);
    return () => {
      if (pending) clearTimeout(pending);
      removeTapListener();
    };
  }, []);
}

function useAlertSync(): void {
  useEffect(() => {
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
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
}

/** The root view's alert effects: tap routing first, then the alert start-up. */
export function useAlertStartup(): void {
  useTapRouting();
  useAlertSync();
}
