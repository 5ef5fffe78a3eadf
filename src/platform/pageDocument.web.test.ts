/*
 * Checks the web page's language and title on the test's real document, including that a second
 * language replaces the first.
 */
import { pageDocument } from "./pageDocument.web";

test("the web edition names its page and gives it the language a screen reader's voice follows", () => {
  expect(pageDocument.available).toBe(true);
  pageDocument.setLanguage("zh-CN");
  pageDocument.setTitle("设置 · Orlune");
  expect(document.documentElement.lang).toBe("zh-CN");
  expect(document.title).toBe("设置 · Orlune");
  pageDocument.setLanguage("en");
  expect(document.documentElement.getAttribute("lang")).toBe("en");
});
