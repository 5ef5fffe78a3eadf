import { useSyncExternalStore } from "react";

import { listenerSet } from "@/core/model/listenerSet";
import { useSettings } from "@/core/settings";
import { foreground } from "@/platform/foreground";
import { locales } from "@/platform/locales";

import { type Dictionary, en } from "./en";
import { zh } from "./zh";

/** A language the app speaks. */
export type Lang =
  /** English */
  | "en"
  /** Simplified Chinese */
  | "zh";

export const dicts: Readonly<Record<Lang, Dictionary>> = { en, zh };

/** Terms that no Chinese text may contain, also not inside a longer word. Checked by the catalogue tests. */
export const FORBIDDEN_ZH = ["矿机", "挖矿", "币", "虚拟币"] as const;

/** "zh" when the device's first preferred locale is Chinese (any region or script), else "en". */
export function systemLang(): Lang {
  return locales.preferred()[0]?.languageCode === "zh" ? "zh" : "en";
}

/**
 * The language in force for a stored preference. Anything other than "system", "en" and "zh"
 * has no dictionary and resolves to "en".
 */
export function resolveLang(preference: string): Lang {
  if (preference === "system") return systemLang();
  return preference === "zh" ? "zh" : "en";
}

/** A value `fill` puts in place of a placeholder; null and undefined leave the placeholder. */
export type FillValue = string | number | boolean | null | undefined;

const PLACEHOLDER = /\{(\w+)\}/g;

/** `template` with each {word} replaced by `vars[word]`; replacements are not searched again. */
export function fill(template: string, vars?: Readonly<Record<string, FillValue>>): string {
  if (!vars) return template;
  return template.replace(PLACEHOLDER, (placeholder, word: string) => {
    const value = Object.prototype.hasOwnProperty.call(vars, word) ? vars[word] : undefined;
    return value === null || value === undefined ? placeholder : String(value);
  });
}

/** Each language's BCP 47 tag, which tells assistive software which voice reads the text. */
export const LANGUAGE_TAGS: Record<Lang, string> = { en: "en", zh: "zh-CN" };

/** What a view needs to show text in the language in force. */
export type Strings = {
  /** The dictionary of the language in force. */
  t: Dictionary;
  /** The language in force. */
  lang: Lang;
  /** `fill`, at hand for templates. */
  f: typeof fill;
};

// One constant record per language, so a view gets the same instance until the language changes.
const strings: Record<Lang, Strings> = {
  en: { t: en, lang: "en", f: fill },
  zh: { t: zh, lang: "zh", f: fill },
};

// The device's language for "system", read once while some view shows text and again each time
// the app comes back to the foreground (the user changes it in the system's settings, away from
// the app): every row of a big list calls `useStrings`, and each reading is a call into the
// platform.
let deviceLang: Lang | null = null;
const deviceLangFollowers = listenerSet(() => {
  const stopWatchingReturns = foreground.onReturn(() => {
    deviceLang = null;
    deviceLangFollowers.notify();
  });
  return () => {
    stopWatchingReturns();
    deviceLang = null;
  };
});

function currentDeviceLang(): Lang {
  return (deviceLang ??= systemLang());
}

/**
 * The texts of the language in force; the calling view is drawn again when `lang` changes, and
 * under "system" when the device's language does.
 */
export function useStrings(): Strings {
  const preference = useSettings((s) => s.lang);
  const device = useSyncExternalStore(deviceLangFollowers.subscribe, currentDeviceLang);
  return strings[preference === "system" ? device : resolveLang(preference)];
}
