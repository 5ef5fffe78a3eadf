import { getLocales } from "expo-localization";
import { AppState } from "react-native";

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
  /** Calls `listener` whenever the preferred locales may have changed; returns its removal. */
  onChange(listener: () => void): () => void;
};

// expo-localization reads the browser's navigator.languages on the web, so one implementation
// serves both. The user changes the list in the system's settings, away from the app (or the
// tab): coming back to the foreground is when it may have changed.
export const locales = {
  onChange: (listener) => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") listener();
    });
    return () => subscription.remove();
  },
  preferred: () =>
    getLocales().map((locale) => ({
      tag: locale.languageTag,
      languageCode:
        (locale.languageCode ?? locale.languageTag.split(/[-_]/)[0] ?? "").toLowerCase() || null,
    })),
} satisfies Locales;
