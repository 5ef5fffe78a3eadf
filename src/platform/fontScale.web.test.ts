import { textSizing } from "./fontScale.web";

// In a browser a text is sized against the root font size, which the browser's text size sets.
describe("text sizes in the web edition", () => {
  test.each([
    [15, 20, undefined, "0.9375rem", "1.25rem"],
    [12, 16, undefined, "0.75rem", "1rem"],
    // A capped text grows with the root font size up to its cap, in pixels.
    [11, 15, 1.3, "min(0.6875rem, 14.3px)", "min(0.9375rem, 19.5px)"],
  ])("%d on lines %d, cap %p: %s on lines %s", (size, line, cap, fontSize, lineHeight) => {
    const sizing = textSizing(size, line, cap);
    expect(sizing.style).toEqual({ fontSize, lineHeight });
    // The browser knows no multiplier: the cap is in the sizes themselves.
    expect(sizing.maxFontSizeMultiplier).toBeUndefined();
  });
});
