// Native modules are mocked once here; everything of our own is faked through its platform contract.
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
  ...jest.requireActual("expo/src/environment/ExpoGo"),
  isRunningInExpoGo: () => false,
}));

// A virtualised list renders the cells a change calls for after a 50 ms timer, which would land
// outside the act() of the change that caused it. In tests it renders them at once.
const VirtualizedList = jest.requireActual(
  "@react-native/virtualized-lists/Lists/VirtualizedList",
).default;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: {
  _updateCellsToRender(): void;
}) {
  this._updateCellsToRender();
};
