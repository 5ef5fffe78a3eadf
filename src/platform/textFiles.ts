import { File, Paths } from "expo-file-system";

/** Whole texts in files of the app's own, each read and replaced in one piece. */
export type TextFiles = {
  /** The file's text; null when there is no such file. Rejects when it is there and unreadable. */
  read(name: string): Promise<string | null>;
  /**
   * Replaces the file's text whole: a crash part-way leaves the old text or the new one. Rejects
   * when the new text could not be written (a full disk); the old one then stays.
   */
  write(name: string, text: string): Promise<void>;
  /** Removes the file; a file that is not there is no failure. */
  remove(name: string): Promise<void>;
};

// A new text is written whole under a second name and moved over the file. Android's move over an
// existing file deletes it first and renames after: a crash between the two leaves only the
// second file, complete, and a read takes it in the file's place. A crash while it is written
// leaves it cut short beside the old file, which is the one read.
const beingWritten = (name: string) => `${name}.new`;
const fileOf = (name: string) => new File(Paths.document, name);

export const textFiles = {
  async read(name: string): Promise<string | null> {
    for (const file of [fileOf(name), fileOf(beingWritten(name))]) {
      if (file.exists) return file.text();
    }
    return null;
  },
  async write(name: string, text: string): Promise<void> {
    const file = fileOf(name);
    const next = fileOf(beingWritten(name));
    // What a crash left under the second name alone is the file's text: it takes the file's name
    // before the second name is written again.
    if (!file.exists && next.exists) await next.move(file);
    next.create({ overwrite: true });
    try {
      next.write(text);
    } catch (error) {
      // A text cut short (a full disk) is no file's text: with no file beside it, it would be read.
      if (next.exists) next.delete();
      throw error;
    }
    await next.move(file, { overwrite: true });
  },
  async remove(name: string): Promise<void> {
    for (const file of [fileOf(name), fileOf(beingWritten(name))]) {
      if (file.exists) file.delete();
    }
  },
} satisfies TextFiles;
