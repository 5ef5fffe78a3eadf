/*
 * Checks that reading the clipboard resolves to a tagged value whether the mocked Expo calls
 * answer or reject. Text comes back with its surrounding spaces kept.
 */
import * as Clipboard from "expo-clipboard";

import { clipboard } from "./clipboard";

jest.mock("expo-clipboard", () => ({ getStringAsync: jest.fn(), hasImageAsync: jest.fn() }));

const getString = jest.mocked(Clipboard.getStringAsync);
const hasImage = jest.mocked(Clipboard.hasImageAsync);

/**
 * The adapter's outcome depends on this code property: ERR_CLIPBOARD_UNAVAILABLE gives
 * "unavailable", while an error without a code ends as "denied".
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

describe("reading the clipboard", () => {
  test.each([
    ["text", () => Promise.resolve(" vlt1p… "), false, { kind: "text", text: " vlt1p… " }],
    ["nothing", () => Promise.resolve(""), false, { kind: "empty" }],
    ["a picture", () => Promise.resolve(""), true, { kind: "notText" }],
    ["a refusal", () => Promise.reject(coded("ERR_NO_PERMISSION")), false, { kind: "denied" }],
    ["an unnamed failure", () => Promise.reject(new Error("no")), false, { kind: "denied" }],
    [
      "no clipboard at all",
      () => Promise.reject(coded("ERR_CLIPBOARD_UNAVAILABLE")),
      false,
      { kind: "unavailable" },
    ],
  ] as const)("holding %s", async (_, read, image, expected) => {
    getString.mockImplementationOnce(read);
    // An empty string alone is ambiguous: with this answer true it reads as "notText", with false
    // as "empty".
    hasImage.mockResolvedValue(image);
    await expect(clipboard.read()).resolves.toEqual(expected);
  });

  test("an empty read whose picture check fails counts as empty", async () => {
    getString.mockResolvedValueOnce("");
    hasImage.mockRejectedValue(coded("ERR_NO_PERMISSION"));
    await expect(clipboard.read()).resolves.toEqual({ kind: "empty" });
  });
});
