/**
 * `text` with every lone surrogate half replaced by U+FFFD. A lone half has no UTF-8 form: URI
 * encoding throws on it and each text encoder puts something of its own in its place, so the app
 * writes the replacement character itself, the same on every platform.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : "\uFFFD",
  );
}
