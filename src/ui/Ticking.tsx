import { type ReactNode } from "react";

import { useNow } from "./useNow";

/**
 * What `children` draws for the current time, drawn again every second on its own: a row or card
 * puts its ages inside one, so that the clock redraws the age and not the row or card.
 */
export function Ticking({ children }: { children: (now: number) => ReactNode }) {
  return children(useNow());
}
