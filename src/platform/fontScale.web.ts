import { useSyncExternalStore } from "react";
import { type TextStyle } from "react-native";

import { listenerSet } from "@/core/model/listenerSet";

import { type FontScaling, type TextSizing } from "./fontScale";

/** The root font size of a browser left at its default text size, in CSS pixels. */
const DEFAULT_ROOT_PX = 16;

const rootPx = () =>
  parseFloat(getComputedStyle(document.documentElement).fontSize) || DEFAULT_ROOT_PX;

let scale = typeof document === "undefined" ? 1 : rootPx() / DEFAULT_ROOT_PX;
// The browser tells no one when its text size changes; a box one root font size wide does
// change its size then, and a resize observer sees that.
const scaleFollowers = listenerSet(() => {
  if (typeof ResizeObserver === "undefined") return () => undefined;
  const element = document.createElement("div");
  element.setAttribute("aria-hidden", "true");
  element.style.cssText = "position:absolute;visibility:hidden;width:1rem;height:0;";
  document.body.appendChild(element);
  const observer = new ResizeObserver(() => {
    const next = rootPx() / DEFAULT_ROOT_PX;
    if (next === scale) return;
    scale = next;
    scaleFollowers.notify();
  });
  observer.observe(element);
  return () => {
    observer.disconnect();
    element.remove();
  };
});

/** A length in layout units as CSS relative to the root font size, at most `maxScale` times it. */
function rootRelative(units: number, maxScale: number | undefined): string {
  const rem = `${units / DEFAULT_ROOT_PX}rem`;
  // To the hundredth of a pixel, which no display draws finer.
  return maxScale === undefined
    ? rem
    : `min(${rem}, ${Math.round(units * maxScale * 100) / 100}px)`;
}

// Sizes relative to the root font size follow the browser's text size, as a phone's text
// follows its font scale; layout lengths stay in pixels, as a phone's stay in layout units.
export const { useFontScale, textSizing } = {
  useFontScale: () => useSyncExternalStore(scaleFollowers.subscribe, () => scale),
  textSizing: (size: number, lineHeight: number, maxScale?: number): TextSizing => ({
    // react-native-web hands a text value to the browser as CSS, unchanged.
    style: {
      fontSize: rootRelative(size, maxScale) as unknown as number,
      lineHeight: rootRelative(lineHeight, maxScale) as unknown as number,
    } satisfies Pick<TextStyle, "fontSize" | "lineHeight">,
  }),
} satisfies FontScaling;
