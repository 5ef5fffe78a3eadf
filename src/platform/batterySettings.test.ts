import * as IntentLauncher from "expo-intent-launcher";
import { Platform } from "react-native";

import { batterySettings } from "./batterySettings";

jest.mock("expo-intent-launcher", () => ({
  ActivityAction: {
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: "android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS",
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

const start = jest.mocked(IntentLauncher.startActivityAsync);

const on = (os: "android" | "ios") => jest.replaceProperty(Platform, "OS", os);
afterEach(() => jest.restoreAllMocks());

test("opens the battery-optimisation list, which needs no permission", async () => {
  on("android");
  expect(batterySettings.available()).toBe(true);
  await expect(batterySettings.open()).resolves.toBe("opened");
  expect(start).toHaveBeenCalledWith("android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS");
});

test("a refusal of the system becomes a value, not a failure", async () => {
  start.mockRejectedValueOnce(new Error("no activity"));
  on("android");
  await expect(batterySettings.open()).resolves.toBe("failed");
});

test("another phone platform has no such list and opens nothing", async () => {
  start.mockClear();
  on("ios");
  expect(batterySettings.available()).toBe(false);
  await expect(batterySettings.open()).resolves.toBe("unavailable");
  expect(start).not.toHaveBeenCalled();
});
