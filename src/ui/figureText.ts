/** U+00A0: a space that no line breaks at. */
const NO_BREAK_SPACE = "\u00a0";

/**
 * The text with each figure bound to the word after it ("2.17 TH/s", "3 min", "0.5 $VELTO"), so
 * that a line that wraps never leaves a figure at the end of one line and its unit on the next.
 * The text reads and copies the same; only where lines may break changes.
 */
export function figureText(text: string): string {
  return text.replace(/(\d) (?=\S)/g, `$1${NO_BREAK_SPACE}`);
}
