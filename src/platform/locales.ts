import { getLocales } from "expo-localization";

/** One of the device's preferred locales, most preferred first. */
export type PreferredLocale = {
  /** The BCP 47 tag, such as "zh-Hant-TW". */
  tag: string;
  /** The language subtag in lower case, such as "zh"; null when the device gives none. */
  languageCode: string | null;
};

export type Locales = {
  /** The device's preferred locales at this moment, in the user's order; may be empty. */
  preferred(): PreferredLocale[];
};

// expo-localization reads the browser's navigator.languages on the web, so one implementation serves both.
export const locales = {
  preferred: () =>
    getLocales().map((locale) => ({
      tag: locale.languageTag,
      languageCode:
        (locale.languageCode ?? locale.languageTag.split(/[-_]/)[0] ?? "").toLowerCase() || null,
    })),
} satisfies Locales;
