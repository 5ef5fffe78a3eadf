/*
 * Writes straight to the global document, so a setter needs a DOM when called.
 */
import { type PageDocument } from "./pageDocument";

export const pageDocument = {
  available: true,
  setLanguage: (tag: string) => {
    document.documentElement.lang = tag;
  },
  setTitle: (title: string) => {
    document.title = title;
  },
} satisfies PageDocument;
