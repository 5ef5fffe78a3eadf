import * as Linking from "expo-linking";

import { links } from "./links";
import { links as webLinks } from "./links.web";

jest.mock("expo-linking", () => ({ openURL: jest.fn(), openSettings: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);
const openSettings = jest.mocked(Linking.openSettings);

describe("native links", () => {
  test.each([
    ["resolves", "opened", () => Promise.resolve(true as const)],
    ["rejects", "failed", () => Promise.reject(new Error("no browser"))],
  ] as const)("openUrl when the platform %s gives %s", async (_, outcome, impl) => {
    openURL.mockImplementationOnce(impl);
    await expect(links.openUrl("https://pool.example/privacy")).resolves.toBe(outcome);
    expect(openURL).toHaveBeenLastCalledWith("https://pool.example/privacy");
  });

  test.each([
    ["resolves", "opened", () => Promise.resolve()],
    ["rejects", "failed", () => Promise.reject(new Error("no settings"))],
  ] as const)("openAppSettings when the platform %s gives %s", async (_, outcome, impl) => {
    openSettings.mockImplementationOnce(impl);
    await expect(links.openAppSettings()).resolves.toBe(outcome);
  });
});

describe("web links", () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  test("openUrl opens a new tab that cannot reach back through its opener", async () => {
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await expect(webLinks.openUrl("https://pool.example/tx/1")).resolves.toBe("opened");
    expect(open).toHaveBeenCalledWith("https://pool.example/tx/1", "_blank");
    expect(tab.opener).toBeNull();
  });

  test("a blocked tab is reported as failed", async () => {
    open.mockReturnValue(null);
    await expect(webLinks.openUrl("https://pool.example/")).resolves.toBe("failed");
  });

  test("the app settings page is unavailable in a browser", async () => {
    await expect(webLinks.openAppSettings()).resolves.toBe("unavailable");
    expect(open).not.toHaveBeenCalled();
  });
});
