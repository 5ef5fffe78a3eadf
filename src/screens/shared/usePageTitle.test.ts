/*
 * Checks the title text, including an empty screen name, which leaves the app's name alone, and
 * the hook where no page exists.
 */
import { pageDocument } from "@/platform/pageDocument";

import { pageTitleOf, usePageTitle } from "./usePageTitle";

test.each([
  ["Pool", "Pool · Orlune"],
  ["算力池", "算力池 · Orlune"],
  ["", "Orlune"],
])("the page of the screen %p is titled %p", (screen, title) => {
  expect(pageTitleOf(screen)).toBe(title);
});

test("on the phone there is no page to name, and naming it asks nothing of the navigator", () => {
  expect(pageDocument.available).toBe(false);
  // Called outside a component, a real focus hook would throw, so silence shows that the no-op was
  // chosen.
  expect(() => usePageTitle("Pool")).not.toThrow();
});
