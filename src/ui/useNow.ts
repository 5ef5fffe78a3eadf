import { useSyncExternalStore } from "react";

import { listenerSet } from "@/core/model/listenerSet";

import { useRowShown } from "./shownRows";

// Ages on screen count in seconds.
const AGE_TICK_MS = 1000;

// One clock for the whole app: every age on every mounted screen advances on the same timer,
// which runs only while some view shows an age.
let now = Date.now();
let ticking = false;
const clock = listenerSet(() => {
  now = Date.now();
  ticking = true;
  const timer = setInterval(() => {
    now = Date.now();
    clock.notify();
  }, AGE_TICK_MS);
  return () => {
    clearInterval(timer);
    ticking = false;
  };
});
const { subscribe } = clock;

function snapshot(): number {
  // A view that mounts while the clock is stopped counts from about this moment, not from when
  // it stopped; the value holds for a second, as a snapshot must between two reads.
  if (!ticking && Date.now() - now >= AGE_TICK_MS) now = Date.now();
  return now;
}

/**
 * The current time in milliseconds, renewed every second while the calling component is mounted:
 * for a small view whose age is not a text of its own; anything larger draws its ages with
 * `useTickingText`.
 */
export function useNow(): number {
  return useSyncExternalStore(subscribe, snapshot);
}

const stopped = () => () => undefined;

/**
 * What `text` makes of the current time, renewed every second while the calling component is
 * mounted and, in a list's row, while that row is on screen; the caller is drawn again only when
 * the text changes, so an age of minutes costs a tick nothing but working out its text, and a
 * row scrolled out of sight nothing at all.
 */
export function useTickingText(text: (now: number) => string): string {
  const follows = useRowShown();
  return useSyncExternalStore(follows ? subscribe : stopped, () => text(snapshot()));
}
