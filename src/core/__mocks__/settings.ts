// What `jest.mock("@/core/settings")` puts in place of the settings store: the fake of
// test/fakeSettings.ts, typed by this module, with its restore under the test's control.
import { fakeSettingsModule } from "@test/fakeSettings";

export const { useSettings, settingsRestored, settingsRestoreStatus, watchedOrUnread } =
  fakeSettingsModule;
