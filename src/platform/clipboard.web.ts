import { type ClipboardModule, clipboardReader } from "./clipboardReader";

// Fetched on the first read as a chunk of its own, not with the first page; a chunk that could
// not be fetched is asked for again at the next read.
let loaded: Promise<ClipboardModule> | undefined;

export const clipboard = clipboardReader(() => {
  loaded ??= import("expo-clipboard").catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
});
