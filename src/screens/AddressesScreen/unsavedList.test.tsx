import { settingsRestored, useSettings } from "@/core/settings";
import { keyValueStore } from "@/platform/keyValueStore";
import { fakeService, validAddress } from "@test/fakeService";
import { phoneAsyncStorage } from "@test/phoneAsyncStorage";
import { act, render, screen } from "@test/render";

import AddressesScreen from "./AddressesScreen";

jest.mock("expo-router", () => ({
  router: { push: jest.fn() },
  useNavigation: () => ({ setOptions: jest.fn() }),
}));

// The app's own store, whose first read of the stored settings fails as the phone's store can
// at start; the stored list, full, is there all along.
jest.mock("@/core/settings", () => {
  const { keyValueStore: store } = jest.requireActual("@/platform/keyValueStore");
  jest.spyOn(store, "getItem").mockRejectedValueOnce(new Error("database is locked"));
  return jest.requireActual("@/core/settings");
});

const stored = Array.from({ length: 10 }, (_, n) => ({
  address: validAddress(n),
  label: `Farm ${n}`,
  alerts: true,
}));

test("an addition the unread full list had no room for is said by name until seen", async () => {
  await keyValueStore.setItem(
    "orlune-settings",
    JSON.stringify({ state: { addresses: stored }, version: 1 }),
  );
  await settingsRestored();
  fakeService();
  const { user } = render(<AddressesScreen />);
  // The notices' buttons stand first on the screen, over the cards' own.
  const tryAgain = () => user.press(screen.getAllByRole("button", { name: "Try again" })[0]);
  await act(async () => useSettings.getState().add(validAddress(40), "Garage %s ‮rig"));
  expect(screen.getByText(/couldn’t be read/)).toBeOnTheScreen();
  await tryAgain();
  expect(await screen.findByText("Farm 9")).toBeOnTheScreen();
  expect(
    screen.getByText("Not added: Garage %s ‮rig. Your saved list already has 10 addresses."),
  ).toBeOnTheScreen();
  await user.press(screen.getByRole("button", { name: "OK" }));
  expect(screen.queryByText(/Not added/)).toBeNull();

  // A store too full to take the list: the change stands on screen, and the screen says so.
  phoneAsyncStorage.limits = { ...phoneAsyncStorage.limits, databaseBytes: 0 };
  await act(async () => useSettings.getState().remove(stored[0].address));
  expect(await screen.findByText(/changes couldn’t be saved/)).toBeOnTheScreen();
  expect(screen.queryByText("Farm 0")).toBeNull();
  await tryAgain();
  expect(screen.getByText(/changes couldn’t be saved/)).toBeOnTheScreen();
  phoneAsyncStorage.reset();
  await tryAgain();
  expect(screen.queryByText(/changes couldn’t be saved/)).toBeNull();
  expect(
    JSON.parse((await keyValueStore.getItem("orlune-settings")) ?? "{}").state.addresses,
  ).toEqual(stored.slice(1));
});
