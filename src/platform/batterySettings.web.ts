import { type BatterySettings } from "./batterySettings";

// A browser has no battery-saving list of the phone's apps.
export const batterySettings = {
  available: () => false,
  open: async () => "unavailable",
} satisfies BatterySettings;
