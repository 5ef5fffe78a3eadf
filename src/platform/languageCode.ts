/**
 * The language subtag of a BCP 47 tag in lower case ("zh" of "zh-Hant-TW", "pt" of "pt_BR"),
 * preferring the one the platform names; null when there is none.
 */
export function languageCodeOf(tag: string, named: string | null = null): string | null {
  return (named ?? tag.split(/[-_]/)[0] ?? "").toLowerCase() || null;
}
