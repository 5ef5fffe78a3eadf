import { getLocales } from "expo-localization";

import { languageCodeOf } from "./languageCode";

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

export const locales = {
  preferred: () =>
    getLocales().map((locale) => ({
      tag: locale.languageTag,
      languageCode: languageCodeOf(locale.languageTag, locale.languageCode),
    })),
} satisfies Locales;
