import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

/** A file the app hands out: its name and its whole content. */
export type OutgoingFile = { name: string; text: string; mimeType: string };

/** What became of handing a file out. */
export type ShareOutcome =
  /** The share sheet (or the browser's download) took the file. */
  | "shared"
  /** The file could not be written or handed over. */
  | "failed";

/** Handing a file to the user. Never rejects. */
export type FileShare = {
  shareFile(file: OutgoingFile): Promise<ShareOutcome>;
};

// The file goes into the cache folder, which the system may clear: it only has to live until the
// app the user picks in the share sheet has read it. Bytes rather than text are written so that
// the file is UTF-8 whatever the module's default encoding.
export const fileShare = {
  async shareFile({ name, text, mimeType }: OutgoingFile): Promise<ShareOutcome> {
    try {
      if (!(await Sharing.isAvailableAsync())) return "failed";
      const file = new File(Paths.cache, name);
      file.create({ overwrite: true });
      file.write(new TextEncoder().encode(text));
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
      return "shared";
    } catch {
      return "failed";
    }
  },
} satisfies FileShare;

export const { shareFile } = fileShare;
