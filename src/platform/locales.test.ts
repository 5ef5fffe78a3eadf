/*
 * Feeds made-up device locales through the native module and checks the tag, the language code and
 * the order that come out.
 */
import { getLocales } from "expo-localization";

import { locales } from "./locales";

jest.mock("expo-localization", () => ({ getLocales: jest.fn() }));

const deviceLocales = jest.mocked(getLocales);

// Without a device code the language comes from the tag, lower-cased: "pt_BR" gives "pt". An empty
// tag keeps its entry, with a null language.
test.each([
  ["zh-Hant-TW", "zh", "zh"],
  ["en-GB", "en", "en"],
  ["ZH-CN", null, "zh"],
  ["pt_BR", null, "pt"],
  ["", null, null],
])("%j with language code %j gives %j", (tag, languageCode, expected) => {
  deviceLocales.mockReturnValue([{ languageTag: tag, languageCode } as never]);
  expect(locales.preferred()).toEqual([{ tag, languageCode: expected }]);
});

test("keeps the device's order", () => {
  deviceLocales.mockReturnValue([
    { languageTag: "ja-JP", languageCode: "ja" },
    { languageTag: "zh-CN", languageCode: "zh" },
  ] as never);
  expect(locales.preferred().map((l) => l.tag)).toEqual(["ja-JP", "zh-CN"]);
});
