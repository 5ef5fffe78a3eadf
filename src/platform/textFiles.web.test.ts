/*
 * Checks that the browser version keeps each text as one localStorage entry and passes a refused
 * write on as a rejection. The storage is shared by the tests, so it is emptied after each, once
 * the spies are gone.
 */
import { textFiles } from "./textFiles.web";

describe("text files in the browser's localStorage", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    localStorage.clear();
  });

  test("a file is the entry under its name, none while it is not there, gone once removed", async () => {
    await expect(textFiles.read("orlune.queries.json")).resolves.toBeNull();
    await textFiles.write("orlune.queries.json", "矿机 100%");
    expect(localStorage.getItem("orlune.queries.json")).toBe("矿机 100%");
    await expect(textFiles.read("orlune.queries.json")).resolves.toBe("矿机 100%");
    await textFiles.remove("orlune.queries.json");
    await expect(textFiles.read("orlune.queries.json")).resolves.toBeNull();
  });

  test("a write over the quota fails and leaves the text before it", async () => {
    await textFiles.write("f", "old");
    // The method sits on Storage's prototype, so it is replaced there. Only writing is faked: the
    // read below still reaches the real entry.
    jest.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    // setItem throws synchronously; the async write turns that into a rejected promise.
    await expect(textFiles.write("f", "new")).rejects.toThrow("quota");
    await expect(textFiles.read("f")).resolves.toBe("old");
  });
});
