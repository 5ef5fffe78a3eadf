/*
 * Replaces the browser's two language getters and checks the list built from them: its order, its
 * fallback and what it drops.
 */
import { locales } from "./locales.web";

describe("the browser's preferred locales", () => {
  afterEach(() => jest.restoreAllMocks());

  const languages = (list: readonly string[] | undefined, language = "en-US") => {
    // Both getters are spied on together, so a test controls the list and the fallback; calling
    // this again within a test replaces the earlier values.
    jest.spyOn(navigator, "languages", "get").mockReturnValue(list as readonly string[]);
    jest.spyOn(navigator, "language", "get").mockReturnValue(language);
  };

  test("are navigator.languages in the user's order, each with its language in lower case", () => {
    languages(["zh-Hant-TW", "EN-gb", "pt_BR", "ja"]);
    expect(locales.preferred()).toEqual([
      { tag: "zh-Hant-TW", languageCode: "zh" },
      { tag: "EN-gb", languageCode: "en" },
      { tag: "pt_BR", languageCode: "pt" },
      { tag: "ja", languageCode: "ja" },
    ]);
  });

  test("fall back to navigator.language, and leave out empty tags", () => {
    languages(undefined, "zh-CN");
    expect(locales.preferred()).toEqual([{ tag: "zh-CN", languageCode: "zh" }]);
    languages(["", "en"]);
    expect(locales.preferred()).toEqual([{ tag: "en", languageCode: "en" }]);
    // An empty list is not nullish, so the fallback "en-US" is not used and the result stays
    // empty.
    languages([]);
    expect(locales.preferred()).toEqual([]);
  });
});
