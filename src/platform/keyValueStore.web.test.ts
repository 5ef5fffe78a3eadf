/*
 * Checks the web store against the real window.localStorage: keys and values pass through
 * unchanged in both directions, and an exception from the browser becomes a rejected promise.
 */
import { keyValueStore } from "./keyValueStore.web";

describe("the web key-value store", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    window.localStorage.clear();
  });

  test("keeps each value in localStorage under its own key, as saved data of earlier builds is", async () => {
    window.localStorage.setItem("orlune-settings", '{"state":{"lang":"zh"},"version":1}');
    await expect(keyValueStore.getItem("orlune-settings")).resolves.toBe(
      '{"state":{"lang":"zh"},"version":1}',
    );
    // A percent sign, a formula, a right-to-left override and a lone surrogate: any escaping or
    // re-encoding on the way would alter this text.
    const odd = "100% =SUM(A1) \u202e\ud800 é";
    await keyValueStore.setItem("orlune.queries", odd);
    expect(window.localStorage.getItem("orlune.queries")).toBe(odd);
    await keyValueStore.removeItem("orlune.queries");
    expect(window.localStorage.getItem("orlune.queries")).toBeNull();
    await expect(keyValueStore.getItem("orlune.bg.seen")).resolves.toBeNull();
  });

  test("a full or refused storage fails the call instead of losing the value unsaid", async () => {
    const full = new DOMException("full", "QuotaExceededError");
    // Spied on the prototype, where localStorage's methods live.
    jest.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw full;
    });
    // The very same error object must come through, so callers can still tell a full storage by
    // its name.
    await expect(keyValueStore.setItem("orlune.queries", "x")).rejects.toBe(full);
    jest.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(keyValueStore.getItem("orlune-settings")).rejects.toThrow("denied");
  });
});
