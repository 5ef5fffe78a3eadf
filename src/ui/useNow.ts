import { useEffect, useState } from "react";

/**
 * The current time in milliseconds, renewed every `intervalMs` while the calling component is
 * mounted. A screen calls it once and hands the value to its rows, so that every age on the
 * screen advances on one timer.
 */
export function useNow(intervalMs: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

/** Ages on screen count in seconds. */
export const AGE_TICK_MS = 1000;
