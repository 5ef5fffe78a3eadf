import { useTickingText } from "./useNow";

/**
 * The text `text` makes of the current time, on its own: a row or card puts its ages inside one,
 * so that the clock redraws the age, and only when its text changes, not the row or card.
 */
export function Ticking({ text }: { text: (now: number) => string }) {
  return useTickingText(text);
}
