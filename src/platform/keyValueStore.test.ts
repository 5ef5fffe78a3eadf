import { PHONE_STORE_LIMITS } from "@/core/model/phoneStorage";
import { phoneAsyncStorage } from "@test/phoneAsyncStorage";

import { keyValueStore } from "./keyValueStore";

const MB = 1024 * 1024;

afterEach(() => phoneAsyncStorage.reset());

// The tests of everything stored run over this stand-in: it must refuse what a phone refuses.
describe("the store as Android keeps it", () => {
  test("a value past the read window is written, then cannot be read back; one under it can", async () => {
    expect(PHONE_STORE_LIMITS.readableRowBytes).toBe(2 * MB);
    await keyValueStore.setItem("big", "x".repeat(2 * MB));
    await expect(keyValueStore.getItem("big")).rejects.toThrow(/CursorWindow/);
    // Bytes, not UTF-16 units: 700,000 Chinese characters are 2.1 MB.
    await keyValueStore.setItem("big", "算".repeat(700_000));
    // Three UTF-8 bytes each make 2,100,000, past the window of 2,097,152.
    await expect(keyValueStore.getItem("big")).rejects.toThrow(/CursorWindow/);
    // Eight bytes short of the window, 2,097,144, which leaves room for the four-byte key.
    const fits = "x".repeat(2 * MB - 2 * "fits".length);
    await keyValueStore.setItem("fits", fits);
    expect(await keyValueStore.getItem("fits")).toBe(fits);
  });

  test("writes fail once the whole store would pass 6 MB; the old value stays; room made is usable", async () => {
    expect(PHONE_STORE_LIMITS.databaseBytes).toBe(6 * MB);
    // Three values of 1.9 MB, each still readable, fill 5.7 of the 6 MB.
    for (const key of ["a", "b", "c"]) await keyValueStore.setItem(key, "x".repeat(1.9 * MB));
    // 5.7 + 0.4 would be 6.1 MB.
    await expect(keyValueStore.setItem("d", "x".repeat(0.4 * MB))).rejects.toThrow(/SQLITE_FULL/);
    // An overwrite is measured without the old value: 5.7 - 1.9 + 2.4 is 6.2 MB, still too much.
    await expect(keyValueStore.setItem("a", "y".repeat(2.4 * MB))).rejects.toThrow(/SQLITE_FULL/);
    expect((await keyValueStore.getItem("a"))?.startsWith("x")).toBe(true);
    expect(await keyValueStore.getItem("d")).toBeNull();
    // Replacing a value counts the new one instead of the old.
    await keyValueStore.setItem("a", "y".repeat(1.9 * MB));
    await keyValueStore.removeItem("b");
    await keyValueStore.setItem("d", "x".repeat(0.4 * MB));
    expect(phoneAsyncStorage.storedBytes()).toBeLessThanOrEqual(6 * MB);
  });
});
