/*
 * Checks that a subscriber hears navigator.onLine at once and the window's online and offline
 * events after that, until it unsubscribes.
 */
import { connectivity } from "./connectivity.web";

describe("the connection as the browser reports it", () => {
  afterEach(() => jest.restoreAllMocks());
  const online = (value: boolean) => jest.spyOn(navigator, "onLine", "get").mockReturnValue(value);

  test.each([true, false])("the current state comes first: onLine %s", async (value) => {
    online(value);
    const seen: boolean[] = [];
    // The trailing call unsubscribes immediately, so whatever was seen arrived during subscribe
    // itself.
    connectivity.subscribe((state) => seen.push(state))();
    expect(seen).toEqual([value]);
    await expect(connectivity.online()).resolves.toBe(value);
  });

  test("offline and online events are followed until the unsubscribe", () => {
    online(true);
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((state) => seen.push(state));
    // The event alone decides: navigator.onLine still reads true here, yet the listener gets
    // false.
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    stop();
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual([true, false, true]);
  });
});
