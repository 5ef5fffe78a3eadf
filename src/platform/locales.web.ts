import { languageCodeOf } from "./languageCode";
import { type Locales } from "./locales";

// The browser's own list, read straight: expo-localization would bring its Intl code to the first
// page for the same answer.
export const locales = {
  preferred: () =>
    (navigator.languages ?? [navigator.language]).flatMap((tag) =>
      typeof tag === "string" && tag !== "" ? [{ tag, languageCode: languageCodeOf(tag) }] : [],
    ),
} satisfies Locales;
