// Native modules are mocked once here; everything of our own is faked through its platform contract.
import { nativeModules } from "./nativeModules";
import { NativeRequest, NativeResponse } from "./phoneFetch";

// Some mocks below replace a member that is not a library's public interface. Each goes through
// this check, so that an upgrade that renames or removes the member fails every test at once,
// naming it, instead of leaving the patch silently unapplied.
function mockPatchable<T>(owner: T, member: string, where: string): T {
  if (typeof (owner as Record<string, unknown> | null)?.[member] !== "function") {
    throw new Error(
      `test/setup.ts patches ${where} ${member}, which is no longer a function there`,
    );
  }
  return owner;
}

// The key-value store keeps Android's limits (./phoneAsyncStorage.ts).
jest.mock("@react-native-async-storage/async-storage", () => ({
  __esModule: true,
  default: jest.requireActual("./phoneAsyncStorage").phoneAsyncStorage,
}));
jest.mock("@react-native-community/netinfo", () =>
  jest.requireActual("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

// The tests stand for a development build, not Expo Go: expo-notifications warns at load that
// Expo Go lacks remote notifications, which is no concern of this app's builds.
jest.mock("expo/src/environment/ExpoGo", () => ({
  ...mockPatchable(
    jest.requireActual("expo/src/environment/ExpoGo"),
    "isRunningInExpoGo",
    "expo/src/environment/ExpoGo",
  ),
  isRunningInExpoGo: () => false,
}));

// A virtualised list renders the cells a change calls for after a 50 ms timer, which would land
// outside the act() of the change that caused it. In tests it renders them at once.
const VIRTUALIZED_LIST = "@react-native/virtualized-lists/Lists/VirtualizedList";
const VirtualizedList = jest.requireActual(VIRTUALIZED_LIST).default;
mockPatchable(VirtualizedList.prototype, "_scheduleCellsToRenderUpdate", VIRTUALIZED_LIST);
// The member it calls is an instance field, there only once a list is made.
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: object) {
  mockPatchable(this, "_updateCellsToRender", VIRTUALIZED_LIST);
  (this as { _updateCellsToRender(): void })._updateCellsToRender();
};

// The native modules jest-expo has no mock of, where expo-modules-core looks them up; fetch's
// native side replaces jest-expo's inert one before the global fetch is first used.
Object.assign(globalThis.expo.modules, nativeModules, {
  ExpoFetchModule: { NativeRequest, NativeResponse },
});

// The testing library knows only the iOS switch ("RCTSwitch", whose state is `value`). Android's
// is "AndroidSwitch", with its state in `on`; on the phone it is an accessibility element of its
// own with the role "switch", as the iOS one is, so it is found by role and its state read alike.
const ANDROID_SWITCH = "AndroidSwitch";
type HostElement = { type: unknown; props: Record<string, unknown> };
jest.mock("@testing-library/react-native/build/helpers/host-component-names", () => {
  const path = "@testing-library/react-native/build/helpers/host-component-names";
  const actual = mockPatchable(jest.requireActual(path), "isHostSwitch", path);
  return {
    ...actual,
    isHostSwitch: (element: HostElement) =>
      element?.type === ANDROID_SWITCH || actual.isHostSwitch(element),
  };
});
jest.mock("@testing-library/react-native/build/helpers/accessibility", () => {
  const path = "@testing-library/react-native/build/helpers/accessibility";
  const actual = mockPatchable(jest.requireActual(path), "computeAriaChecked", path);
  return {
    ...actual,
    computeAriaChecked: (element: HostElement) =>
      element.type === ANDROID_SWITCH ? element.props.on : actual.computeAriaChecked(element),
  };
});
