/*
 * Runs the hook that colours the native window against a mocked platform module, and compares the
 * calls that module receives. The theme is set in the settings store, reaches the hook through
 * `usePalette`, and leads to a call when the background colour differs from the last one.
 */
import { act, renderHook } from "@testing-library/react-native";
import { Appearance } from "react-native";

import { useSettings } from "@/core/settings";
import { systemUi } from "@/platform/systemUi";

import { usePalette, dark, light } from "./theme";
import { useWindowBackground } from "./windowBackground";

// The mock must return a promise, as the hook calls `catch` on the result.
jest.mock("@/platform/systemUi", () => ({
  systemUi: { setWindowBackground: jest.fn(async () => undefined) },
}));

const setBackground = jest.mocked(systemUi.setWindowBackground);

function useThemedWindow() {
  const palette = usePalette();
  useWindowBackground(palette);
  return palette;
}

// The mock is shared by the tests, which compare its whole list of calls.
beforeEach(() => setBackground.mockClear());

describe("the window background", () => {
  test.each([
    ["light", light.bg],
    ["dark", dark.bg],
    ["system", (Appearance.getColorScheme() === "light" ? light : dark).bg],
  ] as const)("under the %s preference is %s", (theme, colour) => {
    useSettings.setState({ theme });
    renderHook(useThemedWindow);
    expect(setBackground.mock.calls).toEqual([[colour]]);
  });

  test("follows a change of the user's choice, once per change", () => {
    useSettings.setState({ theme: "dark" });
    renderHook(useThemedWindow);
    expect(setBackground.mock.calls).toEqual([[dark.bg]]);
    act(() => useSettings.setState({ theme: "light" }));
    expect(setBackground.mock.calls).toEqual([[dark.bg], [light.bg]]);
    // Another setting leaves the theme, and so `palette.bg`, as it was: the effect does not run
    // again.
    act(() => useSettings.setState({ lang: "zh" }));
    expect(setBackground).toHaveBeenCalledTimes(2);
  });

  test("a refusal of the native module leaves the app running", async () => {
    setBackground.mockRejectedValueOnce(new Error("no activity"));
    useSettings.setState({ theme: "light" });
    renderHook(() => useWindowBackground(light));
    // Lets the rejection reach the hook's `catch` before the test ends.
    await act(async () => undefined);
    expect(setBackground).toHaveBeenCalledWith(light.bg);
  });
});
