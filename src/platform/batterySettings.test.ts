/*
 * Opens the battery settings against a fake intent launcher that records the activities started.
 * Each case checks both the outcome returned and that record, since a refusal or another platform
 * must leave it empty.
 */
import { Platform } from "react-native";

import { intentLauncher, resetNativeModules } from "@test/nativeModules";

import { batterySettings } from "./batterySettings";

const LIST = "android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS";

beforeEach(resetNativeModules);
// Puts Platform.OS back after the test that replaces it with "ios"; otherwise a later test would
// take the "unavailable" path.
afterEach(() => jest.restoreAllMocks());

test("on the phone it opens the battery-optimisation list, which needs no permission", async () => {
  expect(Platform.OS).toBe("android");
  expect(batterySettings.available()).toBe(true);
  await expect(batterySettings.open()).resolves.toBe("opened");
  expect(intentLauncher.started).toEqual([{ action: LIST, params: {} }]);
});

test("a phone without that page refuses, which becomes a value, not a failure", async () => {
  intentLauncher.unresolvable.add(LIST);
  await expect(batterySettings.open()).resolves.toBe("failed");
  expect(intentLauncher.started).toEqual([]);
});

test("another phone platform has no such list and opens nothing", async () => {
  jest.replaceProperty(Platform, "OS", "ios");
  expect(batterySettings.available()).toBe(false);
  await expect(batterySettings.open()).resolves.toBe("unavailable");
  expect(intentLauncher.started).toEqual([]);
});
