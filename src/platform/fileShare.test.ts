import { Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { fileShare } from "./fileShare";

const written: { path: string; content: unknown }[] = [];
/**
 * The mock prefix matters: jest hoists jest.mock above this line and lets its factory refer only
 * to outer names that begin so. It is read when write runs, by which time it is set.
 */
const mockWrite = jest.fn((path: string, content: unknown) => void written.push({ path, content }));

jest.mock("expo-file-system", () => {
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    create(): void {}
    write(content: unknown): void {
      mockWrite(this.uri, content);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: "file:///cache" } } };
});
jest.mock("expo-sharing", () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const share = jest.mocked(Sharing.shareAsync);
const available = jest.mocked(Sharing.isAvailableAsync);
const file = {
  name: "orlune-payouts-all-2026-12-31.csv",
  text: "\uFEFFa,北\r\n",
  mimeType: "text/csv",
};

beforeEach(() => {
  written.length = 0;
  mockWrite.mockClear();
  share.mockClear();
  // Set again before each test, since mockClear keeps implementations and the "unavailable" row
  // leaves a lasting false behind.
  available.mockResolvedValue(true);
});

describe("fileShare", () => {
  test("writes the text as UTF-8 into the cache folder and opens the share sheet on it", async () => {
    await expect(fileShare.shareFile(file)).resolves.toBe("shared");
    expect(written).toHaveLength(1);
    expect(written[0].path).toBe(`${Paths.cache.uri}/${file.name}`);
    // Compares bytes: the byte order mark and 北 take three each, so the text's six characters
    // become ten bytes.
    expect(Array.from(written[0].content as Uint8Array)).toEqual(
      Array.from(new TextEncoder().encode(file.text)),
    );
    expect(share).toHaveBeenCalledWith(
      `file:///cache/${file.name}`,
      expect.objectContaining({ mimeType: "text/csv" }),
    );
  });

  test.each([
    ["sharing is unavailable", () => available.mockResolvedValue(false)],
    [
      "the file cannot be written",
      () =>
        mockWrite.mockImplementationOnce(() => {
          throw new Error("disk full");
        }),
    ],
    ["the share sheet fails", () => share.mockRejectedValueOnce(new Error("no activity"))],
  ])("reports failed when %s", async (_, arrange) => {
    arrange();
    await expect(fileShare.shareFile(file)).resolves.toBe("failed");
  });
});
