import { create } from "zustand";

import {
  DEFAULT_SETTINGS,
  type SettingsData,
  type WatchedAddress,
} from "@/core/model/settingsData";
import { type RestoreStatus } from "@/core/settings";

// A stand-in for the settings module: the same reading and subscribing surface, with the
// restore of the persisted settings under the test's control.
// jest.mock("@/core/settings", () => jest.requireActual("@test/fakeSettings").fakeSettingsModule)

export const useFakeSettings = create<SettingsData>()(() => DEFAULT_SETTINGS);

let restore: () => void = () => {};
let restored = Promise.resolve();
let status: RestoreStatus = "restored";

/** What settingsRestoreStatus() answers until the next reset. */
export function setRestoreStatus(next: RestoreStatus): void {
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
  useFakeSettings.setState({ ...DEFAULT_SETTINGS, ...data }, true);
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
};
