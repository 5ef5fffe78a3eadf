import * as Clipboard from "expo-clipboard";

export type ClipboardReader = {
  /** The clipboard's text; fails when the platform refuses to read it. */
  readText(): Promise<string>;
};

// expo-clipboard covers the web edition itself (navigator.clipboard, failing without permission).
export const clipboard = {
  readText: () => Clipboard.getStringAsync(),
} satisfies ClipboardReader;
