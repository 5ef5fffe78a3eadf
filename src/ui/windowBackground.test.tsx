import { act, renderHook } from "@testing-library/react-native";
import * as SystemUI from "expo-system-ui";
import { Appearance } from "react-native";

import { useSettings } from "@/core/settings";
import { systemUi } from "@/platform/systemUi";
import { systemUi as webSystemUi } from "@/platform/systemUi.web";

import { currentPalette, dark, light } from "./theme";
import { useWindowBackground } from "./windowBackground";

jest.mock("expo-system-ui", () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const setBackground = jest.mocked(SystemUI.setBackgroundColorAsync);

function useThemedWindow() {
  const palette = currentPalette();
  useWindowBackground(palette);
  return palette;
}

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
    act(() => useSettings.setState({ lang: "zh" }));
    expect(setBackground).toHaveBeenCalledTimes(2);
  });

  test("a refusal of the native module leaves the app running", async () => {
    setBackground.mockRejectedValueOnce(new Error("no activity"));
    useSettings.setState({ theme: "light" });
    renderHook(() => useWindowBackground(light));
    await act(async () => undefined);
    expect(setBackground).toHaveBeenCalledWith(light.bg);
  });

  test("the native adapter hands the colour to expo-system-ui", async () => {
    await systemUi.setWindowBackground("#123456");
    expect(setBackground).toHaveBeenCalledWith("#123456");
  });

  test("the web twin paints the page's body", async () => {
    const body = { style: { backgroundColor: "" } };
    (globalThis as { document?: unknown }).document = { body };
    try {
      await webSystemUi.setWindowBackground(dark.bg);
      expect(body.style.backgroundColor).toBe(dark.bg);
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
