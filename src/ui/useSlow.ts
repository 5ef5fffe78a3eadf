import { useEffect, useState } from "react";

/** How long a fetch runs before the screen says the pool is slow to answer. */
export const SLOW_REFRESH_MS = 5000;

/** Whether `running` has been true for longer than `SLOW_REFRESH_MS`. */
export function useSlow(running: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!running) return;
    const timer = setTimeout(() => setSlow(true), SLOW_REFRESH_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [running]);
  return slow;
}
