import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

import { type KeyValueStore, keyValueStore } from "@/platform/keyValueStore";

import { listOf, objectOf } from "./model/coerce";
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

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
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
    theme: oneOf(data.theme, THEMES, current.theme),
    lang: oneOf(data.lang, LANGS, current.lang),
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
    workerSort: oneOf(data.workerSort, WORKER_SORTS, current.workerSort),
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

/** Whether the stored settings are in memory: still loading, loaded, or unreadable. */
export type RestoreStatus = "restoring" | "restored" | "failed";

/** A settings store persisted into `store`, and a promise that settles when its restore ends. */
export function createSettingsStore(store: KeyValueStore) {
  let restoreEnded = false;
  let status: RestoreStatus = "restoring";
  let endRestore: () => void = () => {};
  const restored = new Promise<void>((resolve) => {
    endRestore = resolve;
  });
  const write = latestWrites(store);

  // Changes made before the restore ends, laid again over the restored state.
  let early: Change[] = [];
  const storage = createJSONStorage<SettingsData>(() => ({
    // Always asynchronous, so that the restore lands as a change after load.
    getItem: async (key: string) => store.getItem(key),
    // Before the restore ends a write would put the defaults over the stored settings.
    setItem: (key: string, value: string) => {
      if (restoreEnded) write(key, value);
    },
    removeItem: (key: string) => store.removeItem(key),
  }));

  const useStore = create<SettingsStore>()(
    persist<SettingsStore, [], [], SettingsData>(
      (setState, getState) => {
        const apply = (change: Change) => {
          const partial = change(getState());
          if (partial === null) return;
          if (!restoreEnded) early.push(change);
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
        merge: (stored, current) =>
          early.reduce<SettingsStore>(
            (state, change) => ({ ...state, ...change(state) }),
            restoredState(stored, current),
          ),
        onRehydrateStorage: () => (state, error) => {
          restoreEnded = true;
          status = error === undefined ? "restored" : "failed";
          // The restore itself writes nothing: what changed before it is stored now.
          if (state && !error && early.length > 0) {
            void storage?.setItem(SETTINGS_STORAGE_KEY, { state: dataOf(state), version: VERSION });
          }
          early = [];
          endRestore();
        },
      },
    ),
  );
  return {
    useSettings: useStore,
    settingsRestored: () => restored,
    settingsRestoreStatus: () => status,
  };
}

const app = createSettingsStore(keyValueStore);

/** The app's settings store: a hook with `getState` and `subscribe`. */
export const useSettings = app.useSettings;

/** Settles once the stored settings are restored, or failed to load and the defaults stand. */
export const settingsRestored: () => Promise<void> = app.settingsRestored;

/** "failed" when the stored settings could not be read: the defaults in memory are no choice. */
export const settingsRestoreStatus: () => RestoreStatus = app.settingsRestoreStatus;
