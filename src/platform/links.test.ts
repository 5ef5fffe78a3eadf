/*
 * Checks that both native link calls turn the platform's promise into an outcome: a resolved one
 * gives "opened", a rejected one gives "failed" and never reaches the caller as a rejection. The
 * whole of expo-linking is mocked, so nothing really opens.
 */
import * as Linking from "expo-linking";

import { links } from "./links";

jest.mock("expo-linking", () => ({ openURL: jest.fn(), openSettings: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);
const openSettings = jest.mocked(Linking.openSettings);

describe("native links", () => {
  test.each([
    ["resolves", "opened", () => Promise.resolve(true as const)],
    ["rejects", "failed", () => Promise.reject(new Error("no browser"))],
  ] as const)("openUrl when the platform %s gives %s", async (_, outcome, impl) => {
    // Serves one call only, so each row brings its own answer and leaves none behind for the next.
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
