// A stand-in for expo-file-system's File and Paths that does what its Android side does: text is
// written as UTF-8 into a file that exists, reading or deleting a missing file fails, and a move
// over an existing file deletes that file first and renames after (CopyMoveStrategy), so a crash
// between the two leaves neither under the target's name. A test meets that as a phone would.

import { utf8Length } from "@/core/model/phoneStorage";

/** The steps of the file system at which a test can make the next call fail. */
export type FileStep = "create" | "write" | "read" | "move" | "delete";

/** The app's folders, as the module names them. */
const FOLDERS = {
  document: "file:///data/user/0/app/files",
  cache: "file:///data/user/0/app/cache",
};

export class PhoneFiles {
  private readonly files = new Map<string, string>();
  private readonly failing = new Map<FileStep, Error>();
  /** The free space of the disk, in bytes; a write past it fails and leaves the file empty. */
  freeBytes = Number.POSITIVE_INFINITY;
  /** Called between the deletion of a move's target and the rename; a throw stands for a crash. */
  betweenDeleteAndRename: (() => void) | null = null;

  /** Empties the disk and clears the faults. */
  reset(): void {
    this.files.clear();
    this.failing.clear();
    this.freeBytes = Number.POSITIVE_INFINITY;
    this.betweenDeleteAndRename = null;
  }

  /** The files by URI, to look at: a change goes through the module's calls. */
  get contents(): ReadonlyMap<string, string> {
    return this.files;
  }

  /** The next call of `step` fails with `error`, as the native module's would. */
  failNext(step: FileStep, error = new Error(`${step} failed (EIO)`)): void {
    this.failing.set(step, error);
  }

  /** Throws the fault a test set for `step`, once. */
  private step(step: FileStep): void {
    const error = this.failing.get(step);
    if (!error) return;
    this.failing.delete(step);
    throw error;
  }

  exists(uri: string): boolean {
    return this.files.has(uri);
  }

  create(uri: string, overwrite: boolean): void {
    this.step("create");
    // A name left empty names the folder itself.
    if (uri.endsWith("/")) throw new Error(`${uri}: a directory exists at this path`);
    if (this.files.has(uri) && !overwrite) throw new Error(`${uri}: it already exists`);
    this.files.set(uri, "");
  }

  write(uri: string, content: string | Uint8Array): void {
    this.step("write");
    if (!this.files.has(uri)) throw new Error(`${uri}: file does not exist`);
    const text = typeof content === "string" ? content : new TextDecoder().decode(content);
    const bytes = utf8Length(text) - utf8Length(this.files.get(uri) ?? "");
    if (bytes > this.freeBytes) {
      // The stream was opened, truncating the file, before the disk ran out.
      this.files.set(uri, "");
      throw new Error(`${uri}: ENOSPC (No space left on device)`);
    }
    this.freeBytes -= bytes;
    this.files.set(uri, text);
  }

  async read(uri: string): Promise<string> {
    await Promise.resolve();
    this.step("read");
    const text = this.files.get(uri);
    if (text === undefined) throw new Error(`${uri}: file does not exist`);
    return text;
  }

  async move(from: string, to: string, overwrite: boolean): Promise<void> {
    await Promise.resolve();
    this.step("move");
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`${from}: file does not exist`);
    if (this.files.has(to)) {
      if (!overwrite) throw new Error(`${to}: destination already exists`);
      this.remove(to);
    }
    this.betweenDeleteAndRename?.();
    this.files.delete(from);
    this.files.set(to, text);
  }

  delete(uri: string): void {
    this.step("delete");
    if (!this.files.has(uri)) throw new Error(`${uri}: file does not exist`);
    this.remove(uri);
  }

  private remove(uri: string): void {
    this.freeBytes += utf8Length(this.files.get(uri) ?? "");
    this.files.delete(uri);
  }
}

/** The one disk of a test file. */
export const phoneFiles = new PhoneFiles();

type Place = { uri: string };

/** expo-file-system's `File` over `phoneFiles`, for what the app calls of it. */
export class File {
  readonly uri: string;
  constructor(folder: Place, name: string) {
    this.uri = `${folder.uri}/${name}`;
  }
  get exists(): boolean {
    return phoneFiles.exists(this.uri);
  }
  create(options: { overwrite?: boolean } = {}): void {
    phoneFiles.create(this.uri, options.overwrite ?? false);
  }
  write(content: string | Uint8Array): void {
    phoneFiles.write(this.uri, content);
  }
  text(): Promise<string> {
    return phoneFiles.read(this.uri);
  }
  move(to: Place, options: { overwrite?: boolean } = {}): Promise<void> {
    return phoneFiles.move(this.uri, to.uri, options.overwrite ?? false);
  }
  delete(): void {
    phoneFiles.delete(this.uri);
  }
}

/** expo-file-system's folders of the app. */
export const Paths = { document: { uri: FOLDERS.document }, cache: { uri: FOLDERS.cache } };

/** What the module exports, as the jest mock of expo-file-system. */
export const expoFileSystem = { File, Paths };
