/**
 * The page that hosts the app, where there is one: its language, for the voice a screen reader
 * picks, and its title, which names the open screen in the browser and to assistive software.
 */
export type PageDocument = {
  /** whether the app stands in a page; on a phone the views carry their own language */
  available: boolean;
  /** sets the page's language, a BCP 47 tag */
  setLanguage(tag: string): void;
  /** sets the page's title */
  setTitle(title: string): void;
};

/** The Android app has no hosting page: nothing takes the language or the title. */
export const pageDocument: PageDocument = {
  available: false,
  setLanguage: () => {},
  setTitle: () => {},
};
