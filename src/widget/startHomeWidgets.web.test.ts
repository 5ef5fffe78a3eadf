import type * as Adapter from "@/platform/homeWidgets";

import type * as Start from "./startHomeWidgets";

// The web edition has no home screen: starting the widget loads neither the widget library nor
// the widget's own modules, and the adapter says that widgets are unavailable.
jest.mock("react-native-android-widget", () => {
  throw new Error("the widget library was loaded on the web");
});
jest.mock("./widgetUpdates", () => {
  throw new Error("the widget's code was loaded on the web");
});

test("starting the widget on the web loads nothing and does nothing", () => {
  const { startHomeWidgets } = jest.requireActual<typeof Start>("./startHomeWidgets");
  expect(() => startHomeWidgets()).not.toThrow();
});

test("the adapter says widgets are unavailable instead of pretending", async () => {
  const { homeWidgets } = jest.requireActual<typeof Adapter>("@/platform/homeWidgets");
  expect(homeWidgets.available).toBe(false);
  await expect(homeWidgets.placed()).rejects.toThrow(/unavailable/);
  expect(() => homeWidgets.handleEvents(async () => {})).toThrow(/unavailable/);
});
