// Only its types: the module itself is handed over by `load`.
import type * as ExpoClipboard from "expo-clipboard";

/** The expo-clipboard module. */
export type ClipboardModule = typeof ExpoClipboard;

/** What a read of the clipboard found: its text, or why there is none to take. */
export type ClipboardRead =
  | { kind: "text"; text: string }
  /** nothing on the clipboard */
  | { kind: "empty" }
  /** something other than text, such as a picture */
  | { kind: "notText" }
  /** the user or the platform refused the read */
  | { kind: "denied" }
  /** the platform has no clipboard to read here */
  | { kind: "unavailable" };

export type ClipboardReader = {
  /** Reads the clipboard; never fails, a refusal is a kind of its own. */
  read(): Promise<ClipboardRead>;
};

const codeOf = (error: unknown) =>
  typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";

/** What an empty text read means: a clipboard holding a picture is not an empty one. */
async function withoutText(Clipboard: ClipboardModule): Promise<ClipboardRead> {
  try {
    return (await Clipboard.hasImageAsync()) ? { kind: "notText" } : { kind: "empty" };
  } catch {
    return { kind: "empty" };
  }
}

/**
 * A reader over expo-clipboard as `load` yields it; a module that cannot be loaded leaves no
 * clipboard to read. expo-clipboard covers the web edition itself (navigator.clipboard, refusing
 * without permission).
 */
export function clipboardReader(load: () => Promise<ClipboardModule>): ClipboardReader {
  return {
    read: async () => {
      let Clipboard: ClipboardModule;
      try {
        Clipboard = await load();
      } catch {
        return { kind: "unavailable" };
      }
      let text: string;
      try {
        text = await Clipboard.getStringAsync();
      } catch (error) {
        return codeOf(error) === "ERR_CLIPBOARD_UNAVAILABLE"
          ? { kind: "unavailable" }
          : { kind: "denied" };
      }
      return text === "" ? withoutText(Clipboard) : { kind: "text", text };
    },
  };
}
