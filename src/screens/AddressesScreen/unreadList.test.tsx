/*
 * Renders the screen over a stored list whose first read failed, then retries. The stored list has
 * to be written and the failed restore finished before rendering, so that the screen starts in the
 * unread state.
 */
import { settingsRestored } from "@/core/settings";
import { keyValueStore } from "@/platform/keyValueStore";
import { render, screen } from "@test/render";
import { fakeService, validAddress } from "@test/fakeService";

import AddressesScreen from "./AddressesScreen";

jest.mock("expo-router", () => ({
  router: { push: jest.fn() },
  useNavigation: () => ({ setOptions: jest.fn() }),
}));

// The app's own store, whose first read of the stored settings fails as the phone's store can
// at start; the stored list is there all along.
jest.mock("@/core/settings", () => {
  const { keyValueStore: store } = jest.requireActual("@/platform/keyValueStore");
  // Set before the settings module is loaded below, so that its first read is the one rejected. It
  // rejects once only, which lets the retry reach the real store.
  jest.spyOn(store, "getItem").mockRejectedValueOnce(new Error("database is locked"));
  return jest.requireActual("@/core/settings");
});

const stored = [1, 2, 3].map((n) => ({
  address: validAddress(n),
  label: `Farm ${n}`,
  alerts: true,
}));

test("an unread list says so in place of the empty list, and Try again shows it", async () => {
  await keyValueStore.setItem(
    "orlune-settings",
    JSON.stringify({ state: { addresses: stored }, version: 1 }),
  );
  await settingsRestored();
  fakeService();
  const { user } = render(<AddressesScreen />);
  expect(screen.getByText(/couldn’t be read/)).toBeOnTheScreen();
  expect(screen.queryByText(/Add a \$VELTO address/)).toBeNull();
  await user.press(screen.getByRole("button", { name: "Try again" }));
  // The retry reads asynchronously, so each label is waited for; the notice's absence is checked
  // only after the list has arrived.
  for (const { label } of stored) expect(await screen.findByText(label)).toBeOnTheScreen();
  expect(screen.queryByText(/couldn’t be read/)).toBeNull();
});
