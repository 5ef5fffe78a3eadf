import { create, type StoreApi, type UseBoundStore } from "zustand";

import {
  DEFAULT_SETTINGS,
  type SettingsData,
  type WatchedAddress,
} from "@/core/model/settingsData";
import type * as Settings from "@/core/settings";

// A stand-in for the settings module: the same reading and subscribing surface, typed by the
// module it replaces, with the restore of the persisted settings under the test's control. Its
// actions fail: code that changes the settings is tested over the real store.
// jest.mock("@/core/settings") hands it to a test through src/core/__mocks__/settings.ts.

const noAction = (name: string) => () => {
  throw new Error(`The fake settings have no ${name}: test that code over the real store`);
};
const actions: Settings.SettingsActions = {
  add: noAction("add"),
  remove: noAction("remove"),
  rename: noAction("rename"),
  setAddressAlerts: noAction("setAddressAlerts"),
  set: noAction("set"),
};

export const useFakeSettings: UseBoundStore<StoreApi<Settings.SettingsStore>> =
  create<Settings.SettingsStore>()(() => ({ ...DEFAULT_SETTINGS, ...actions }));

let restore: () => void = () => {};
let restored = Promise.resolve();
let status: Settings.RestoreStatus = "restored";

/** What settingsRestoreStatus() answers until the next reset. */
export function setRestoreStatus(next: Settings.RestoreStatus): void {
  status = next;
}

/** Makes settingsRestored() wait until the returned function is called. */
export function holdRestore(): () => void {
  restored = new Promise<void>((resolve) => (restore = resolve));
  return restore;
}

export function resetSettings(data: Partial<SettingsData> = {}): void {
  restored = Promise.resolve();
  status = "restored";
  useFakeSettings.setState({ ...DEFAULT_SETTINGS, ...actions, ...data }, true);
}

export function watched(address: string, alerts = true, label = ""): WatchedAddress {
  return { address, label, alerts };
}

export const fakeSettingsModule = {
  useSettings: useFakeSettings,
  settingsRestored: () => restored,
  settingsRestoreStatus: () => status,
  // The alert log and the saved cache keep every address's records under the fake.
  watchedOrUnread: () => true,
} satisfies Pick<
  typeof Settings,
  "settingsRestored" | "settingsRestoreStatus" | "watchedOrUnread"
> & { useSettings: UseBoundStore<StoreApi<Settings.SettingsStore>> };
