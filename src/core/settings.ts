import { create } from "zustand";
import { persist, type PersistStorage, type StorageValue } from "zustand/middleware";

import { foreground } from "@/platform/foreground";
import { type KeyValueStore, keyValueStore } from "@/platform/keyValueStore";

import { listOf, objectOf, oneOf, storedJson } from "./model/coerce";
import {
  DEFAULT_SETTINGS,
  LANGS,
  MAX_ADDRESSES,
  normalisedLabel,
  type SettingsData,
  SETTINGS_STORAGE_KEY,
  THEMES,
  type WatchedAddress,
  WORKER_SORTS,
} from "./model/settingsData";

export type SettingsActions = {
  /** Appends an entry unless the address is listed already or the list is full. */
  add(address: string, label: string): void;
  remove(address: string): void;
  rename(address: string, label: string): void;
  setAddressAlerts(address: string, alerts: boolean): void;
  /** Replaces each field the partial holds with the given value. */
  set(partial: Partial<SettingsData>): void;
};

export type SettingsStore = SettingsData & SettingsActions;

const VERSION = 1;

/** What an action changes in a given state, or null when it refuses. */
type Change = (state: SettingsData) => Partial<SettingsData> | null;

/** The entry appended, unless the address is listed already or the list is full. */
const adding =
  (address: string, label: string): Change =>
  ({ addresses }) => {
    if (addresses.some((a) => a.address === address)) return null;
    if (addresses.length >= MAX_ADDRESSES) return null;
    return { addresses: [...addresses, { address, label, alerts: true }] };
  };

/** The fields that a partial state holds, and no others. */
function fieldsOf(partial: Partial<SettingsData>): Partial<SettingsData> {
  const change: { -readonly [K in keyof SettingsData]?: SettingsData[K] } = {};
  if (partial.addresses !== undefined) change.addresses = partial.addresses;
  if (partial.theme !== undefined) change.theme = partial.theme;
  if (partial.lang !== undefined) change.lang = partial.lang;
  if (partial.alerts !== undefined) change.alerts = partial.alerts;
  if (partial.workerSort !== undefined) change.workerSort = partial.workerSort;
  return change;
}

function dataOf(state: SettingsData): SettingsData {
  return {
    addresses: state.addresses,
    theme: state.theme,
    lang: state.lang,
    alerts: state.alerts,
    workerSort: state.workerSort,
  };
}

const booleanOr = (value: unknown, fallback: boolean) =>
  typeof value === "boolean" ? value : fallback;

/** The stored watch list read leniently: malformed and duplicate entries dropped, 10 at most. */
function storedAddresses(value: unknown): WatchedAddress[] {
  const entries = listOf(value);
  const addresses: WatchedAddress[] = [];
  for (let i = 0; i < entries.length && addresses.length < MAX_ADDRESSES; i++) {
    const entry = objectOf(entries[i]);
    const address = entry.address;
    if (typeof address !== "string" || address === "") continue;
    if (addresses.some((a) => a.address === address)) continue;
    const label = typeof entry.label === "string" ? normalisedLabel(entry.label) : "";
    addresses.push({ address, label, alerts: booleanOr(entry.alerts, true) });
  }
  return addresses;
}

/** The restored state: each stored field that reads as valid, else the one in force. */
function restoredState(stored: unknown, current: SettingsStore): SettingsStore {
  const data = objectOf(stored);
  const prefs = objectOf(data.alerts);
  const now = current.alerts;
  return {
    ...current,
    addresses: Array.isArray(data.addresses) ? storedAddresses(data.addresses) : current.addresses,
    theme: oneOf(data.theme, THEMES) ?? current.theme,
    lang: oneOf(data.lang, LANGS) ?? current.lang,
    // objectOf gives back its argument only when that is an object.
    alerts:
      prefs === data.alerts
        ? {
            enabled: booleanOr(prefs.enabled, now.enabled),
            offline: booleanOr(prefs.offline, now.offline),
            hashrate: booleanOr(prefs.hashrate, now.hashrate),
            payout: booleanOr(prefs.payout, now.payout),
          }
        : now,
    // Settings stored before the sort choice existed hold none: the default stands.
    workerSort: oneOf(data.workerSort, WORKER_SORTS) ?? current.workerSort,
  };
}

/**
 * Writes that never fail into the caller, land one after another, and skip a value that a
 * newer one replaced before its turn: the stored copy ends equal to the last value given.
 */
function latestWrites(store: KeyValueStore): (key: string, value: string) => void {
  let next: { key: string; value: string } | null = null;
  let writing = false;
  const drain = async () => {
    writing = true;
    while (next !== null) {
      const { key, value } = next;
      next = null;
      try {
        await store.setItem(key, value);
      } catch {
        // The next change writes again; the app carries on with the state in memory.
      }
    }
    writing = false;
  };
  return (key, value) => {
    next = { key, value };
    if (!writing) void drain();
  };
}

/** Whether the stored settings are in memory: being read, read, or unreadable so far. */
export type RestoreStatus = "restoring" | "restored" | "failed";

/**
 * A settings store persisted into `store`, a promise that settles when its first restore ends,
 * and the means to read the stored settings again after a read that failed.
 *
 * Until the stored settings have been read, nothing is written: a write then would put the
 * defaults over a watch list that a failed read merely could not see. Changes made meanwhile
 * stay in memory and are laid over the stored settings once a read succeeds. A stored text that
 * was read and does not parse is no choice of the user's: the defaults stand and are written.
 */
export function createSettingsStore(store: KeyValueStore) {
  let read = false;
  let endFirstRestore: () => void = () => {};
  const firstRestore = new Promise<void>((resolve) => {
    endFirstRestore = resolve;
  });
  const restoreStatus = create<{ status: RestoreStatus }>()(() => ({ status: "restoring" }));
  const write = latestWrites(store);
  const envelopeOf = (state: SettingsData) =>
    JSON.stringify({ state: dataOf(state), version: VERSION });

  // Changes made before the stored settings were read, laid again over them once they are.
  let pending: Change[] = [];
  const storage: PersistStorage<SettingsData> = {
    // A read that fails rejects, and the restore ends "failed"; text that is not JSON reads as
    // nothing stored. Always asynchronous, so that the restore lands as a change after load.
    getItem: async (key) =>
      storedJson(await store.getItem(key)) as StorageValue<SettingsData> | null,
    setItem: (key, value) => {
      if (read) write(key, JSON.stringify(value));
    },
    removeItem: (key) => store.removeItem(key),
  };

  const useStore = create<SettingsStore>()(
    persist<SettingsStore, [], [], SettingsData>(
      (setState, getState) => {
        const apply = (change: Change) => {
          const partial = change(getState());
          if (partial === null) return;
          if (!read) pending.push(change);
          setState(partial);
        };
        return {
          ...DEFAULT_SETTINGS,
          add: (address, label) => apply(adding(address, normalisedLabel(label))),
          remove: (address) =>
            apply(({ addresses }) => ({
              addresses: addresses.filter((a) => a.address !== address),
            })),
          rename: (address, label) => {
            const normal = normalisedLabel(label);
            apply(({ addresses }) => ({
              addresses: addresses.map((a) =>
                a.address === address ? { address, label: normal, alerts: a.alerts } : a,
              ),
            }));
          },
          setAddressAlerts: (address, alerts) =>
            apply(({ addresses }) => ({
              addresses: addresses.map((a) =>
                a.address === address ? { address, label: a.label, alerts } : a,
              ),
            })),
          set: (partial) => apply(() => fieldsOf(partial)),
        };
      },
      {
        name: SETTINGS_STORAGE_KEY,
        version: VERSION,
        storage,
        partialize: dataOf,
        // Another schema version is read by the same lenient rules as version 1.
        migrate: (stored) => stored as SettingsData,
        // Called once the stored settings are read. The status turns before the restored state
        // is published, so that a listener of that change (the alert start-up, which then
        // synchronises) finds the settings read.
        merge: (stored, current) => {
          const state = pending.reduce<SettingsStore>(
            (state, change) => ({ ...state, ...change(state) }),
            restoredState(stored, current),
          );
          read = true;
          restoreStatus.setState({ status: "restored" });
          return state;
        },
        onRehydrateStorage: () => {
          restoreStatus.setState({ status: "restoring" });
          return () => {
            if (read) {
              // The restore itself writes nothing: what changed before it is stored now.
              if (pending.length > 0) write(SETTINGS_STORAGE_KEY, envelopeOf(useStore.getState()));
              pending = [];
            } else {
              restoreStatus.setState({ status: "failed" });
            }
            endFirstRestore();
          };
        },
      },
    ),
  );

  /** Reads the stored settings again when the last read failed; settles when it has ended. */
  const retrySettingsRestore = async (): Promise<void> => {
    if (restoreStatus.getState().status === "failed") await useStore.persist.rehydrate();
  };

  return {
    useSettings: useStore,
    settingsRestored: () => firstRestore,
    settingsRestoreStatus: () => restoreStatus.getState().status,
    useSettingsRestoreStatus: () => restoreStatus((s) => s.status),
    retrySettingsRestore,
    watchedOrUnread: (address: string) =>
      restoreStatus.getState().status !== "restored" ||
      useStore.getState().addresses.some((entry) => entry.address === address),
    retrySettingsRestoreOnForeground: () => foreground.onReturn(() => void retrySettingsRestore()),
  };
}

const app = createSettingsStore(keyValueStore);

/** The app's settings store: a hook with `getState` and `subscribe`. */
export const useSettings = app.useSettings;

/** Settles once the first restore has ended: the stored settings are in memory, or the read failed. */
export const settingsRestored: () => Promise<void> = app.settingsRestored;

/** "failed" while the stored settings could not be read: the defaults in memory are no choice. */
export const settingsRestoreStatus: () => RestoreStatus = app.settingsRestoreStatus;

/** The restore status, for a screen that offers to read the settings again. */
export const useSettingsRestoreStatus: () => RestoreStatus = app.useSettingsRestoreStatus;

/** Reads the stored settings again after a read that failed. */
export const retrySettingsRestore: () => Promise<void> = app.retrySettingsRestore;

/**
 * Reads the stored settings again each time the app comes back to the foreground while the last
 * read failed; returns the means to stop.
 */
export const retrySettingsRestoreOnForeground: () => () => void =
  app.retrySettingsRestoreOnForeground;

/**
 * Whether an address is in the watch list; every address counts while the stored settings are
 * not read, so that nothing kept for them is dropped on the strength of the defaults.
 */
export const watchedOrUnread: (address: string) => boolean = app.watchedOrUnread;
