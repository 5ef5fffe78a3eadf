/*
 * Runs the file adapter against an in-memory phone disk on which single steps of a write can be
 * made to fail. A write goes create, write, move, so each fault stops it at a different step, and
 * the read that follows shows which text survived. The fake's contents and faults are shared by
 * the tests, hence the reset after each one.
 */
import { phoneFiles } from "@test/phoneFiles";

import { textFiles } from "./textFiles";

const NAME = "figures.json";
// Text from outside: a percent sign, a formula, a bidi control, Chinese, an emoji, a megabyte.
const ODD = `100% =SUM(A1) \u202Eevil 矿机 😀 ${"x".repeat(1024 * 1024)}`;

afterEach(() => phoneFiles.reset());

describe("textFiles", () => {
  test("a file that is not there reads as none; one written reads back whole", async () => {
    await expect(textFiles.read(NAME)).resolves.toBeNull();
    await textFiles.write(NAME, "old");
    await textFiles.write(NAME, ODD);
    await expect(textFiles.read(NAME)).resolves.toBe(ODD);
    // One entry, not two: the move took the text away from its second name.
    expect(phoneFiles.contents.size).toBe(1);
  });

  test("a file that fails to read is a failure, not a file that is not there", async () => {
    await textFiles.write(NAME, "old");
    phoneFiles.failNext("read");
    await expect(textFiles.read(NAME)).rejects.toThrow("read failed");
    // The fault hits one read only, so this second read shows that the file itself was left alone.
    await expect(textFiles.read(NAME)).resolves.toBe("old");
  });

  // Each row gives the fault, how to set it, and the text that must read back after it.
  test.each<[string, () => void, string]>([
    ["a full disk", () => (phoneFiles.freeBytes = 10), "old"],
    ["a write that fails", () => phoneFiles.failNext("write"), "old"],
    ["a crash before the move", () => phoneFiles.failNext("move"), "old"],
    [
      "a crash after the old file is deleted and before the new one takes its name",
      () =>
        (phoneFiles.betweenDeleteAndRename = () => {
          // By now the old file is gone and ODD stands complete under the second name, so ODD is
          // what reads back.
          throw new Error("process killed");
        }),
      ODD,
    ],
  ])("after %s the old text or the new one reads back", async (_, fault, left) => {
    await textFiles.write(NAME, "old");
    fault();
    await expect(textFiles.write(NAME, ODD)).rejects.toThrow();
    await expect(textFiles.read(NAME)).resolves.toBe(left);
    // What the fault left beside the file is no obstacle to the next text.
    phoneFiles.reset();
    // Same fault again, this time followed by a write instead of a read, which must cope with
    // whatever was left.
    await textFiles.write(NAME, "old");
    fault();
    await textFiles.write(NAME, ODD).catch(() => undefined);
    // These two faults last until lifted, unlike failNext, and would stop the write of "next" too.
    phoneFiles.freeBytes = Number.POSITIVE_INFINITY;
    phoneFiles.betweenDeleteAndRename = null;
    await textFiles.write(NAME, "next");
    await expect(textFiles.read(NAME)).resolves.toBe("next");
  });

  test("after a crash between the deletion and the rename, a second crash still leaves that text", async () => {
    await textFiles.write(NAME, "old");
    phoneFiles.betweenDeleteAndRename = () => {
      throw new Error("process killed");
    };
    await expect(textFiles.write(NAME, "second")).rejects.toThrow();
    phoneFiles.betweenDeleteAndRename = null;
    phoneFiles.failNext("write");
    // This write first moves "second" to the file's own name and only then fails. Without that
    // move, creating the new text would overwrite the sole copy of "second".
    await expect(textFiles.write(NAME, "third")).rejects.toThrow();
    await expect(textFiles.read(NAME)).resolves.toBe("second");
    await textFiles.write(NAME, "fourth");
    await expect(textFiles.read(NAME)).resolves.toBe("fourth");
    expect(phoneFiles.contents.size).toBe(1);
  });

  test("a first text the full disk cuts short leaves no file", async () => {
    // Ten bytes cannot hold ODD. Were the cut text left under the second name, the read would
    // return it, as no file stands before it.
    phoneFiles.freeBytes = 10;
    await expect(textFiles.write(NAME, ODD)).rejects.toThrow("ENOSPC");
    await expect(textFiles.read(NAME)).resolves.toBeNull();
    expect(phoneFiles.contents.size).toBe(0);
  });

  test("a removal takes the file and a text left half-written beside it; none is no failure", async () => {
    await textFiles.write(NAME, "old");
    // Leaves "old" under the name and "new" under the second one. Removing only the first would
    // make "new" readable as the file.
    phoneFiles.failNext("move");
    await textFiles.write(NAME, "new").catch(() => undefined);
    await textFiles.remove(NAME);
    expect(phoneFiles.contents.size).toBe(0);
    await expect(textFiles.remove(NAME)).resolves.toBeUndefined();
    await expect(textFiles.read(NAME)).resolves.toBeNull();
  });
});
