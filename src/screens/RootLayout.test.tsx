/*
 * Mounts the real root and tab layouts in a test router, with empty screens beneath them, and
 * checks what the layouts themselves decide: the status bar's style, the tab titles and the open
 * path. Theme and language are written to the settings store, before mounting or during the test,
 * and the layouts must follow. Mounting goes through one helper that also lets the cache restore
 * finish.
 */
import { act, renderRouter, screen } from "expo-router/testing-library";
import { StatusBar } from "expo-status-bar";
import { StatusBar as SystemStatusBar } from "react-native";

import { useAlertStartup } from "@/alerts/startup";
import { useSettings } from "@/core/settings";
import { en } from "@/text/en";
import { zh } from "@/text/zh";

import RootLayout from "./RootLayout";
import TabsLayout from "./TabsLayout";

// The alert effects need the notification platform; here it is enough that the root runs them.
jest.mock("@/alerts/startup", () => ({ useAlertStartup: jest.fn() }));

const blank = () => null;

// The root restores the saved query cache from the key-value store before the screens query.
async function renderRestored(options?: Parameters<typeof renderRouter>[1]) {
  // The route table is declared further down, which works because it is read only when a test
  // calls this, after the module has loaded.
  const view = renderRouter(routes, options);
  await act(async () => {
    // Each turn lets the promise callbacks already queued run, so a chain of several awaits can
    // settle. Doing this within act applies the resulting state updates before the test looks at
    // the screen.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
  return view;
}
const routes = {
  _layout: RootLayout,
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": blank,
  "(tabs)/pool": blank,
  "(tabs)/settings": blank,
  add: blank,
  "address/[address]/index": blank,
  "address/[address]/worker/[name]": blank,
  "address/[address]/alerts": blank,
  "+not-found": blank,
};

// Content takes the opposite of the palette: dark icons over light, light over dark.
test.each([
  ["light", "dark", "dark-content"],
  ["dark", "light", "light-content"],
] as const)("over the %s palette the status bar content is %s", async (theme, style, bar) => {
  useSettings.setState({ theme, lang: "en" });
  await renderRestored();
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(style);
  // what the phone's status bar is told
  expect(screen.UNSAFE_getByType(SystemStatusBar).props.barStyle).toBe(bar);
  expect(useAlertStartup).toHaveBeenCalled();
});

test("a change of language retitles the tabs at once and keeps the open tab", async () => {
  useSettings.setState({ theme: "light", lang: "en" });
  const view = await renderRestored({ initialUrl: "/pool" });
  const titles = (t: typeof en) => [t.tabs.addresses, t.tabs.pool, t.tabs.settings];
  // A title may appear more than once, on its tab and in a header, so one match or more is
  // accepted.
  for (const title of titles(en)) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  // Changed on the mounted tree, without a new render call, so the titles can only follow through
  // the store. The path check below shows that the navigator was not reset to its first tab.
  act(() => useSettings.setState({ lang: "zh" }));
  for (const title of titles(zh)) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(screen.queryByText(en.tabs.addresses)).toBeNull();
  expect(view.getPathname()).toBe("/pool");
});
