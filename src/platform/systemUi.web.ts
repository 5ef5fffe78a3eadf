import { type SystemUiPlatform } from "./systemUi";

// The page's body shows past the app's views when the browser overscrolls.
export const systemUi = {
  setWindowBackground: async (colour) => {
    if (typeof document !== "undefined") document.body.style.backgroundColor = colour;
  },
} satisfies SystemUiPlatform;
