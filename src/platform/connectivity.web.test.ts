import { connectivity } from "./connectivity.web";

describe("the connection as the browser reports it", () => {
  let page: EventTarget;
  const online = (value: boolean) =>
    Object.defineProperty(globalThis, "navigator", {
      value: { onLine: value },
      configurable: true,
    });
  const realNavigator = globalThis.navigator;
  beforeEach(() => {
    page = new EventTarget();
    (globalThis as { window?: unknown }).window = page;
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
    Object.defineProperty(globalThis, "navigator", { value: realNavigator, configurable: true });
  });

  test.each([true, false])("the current state comes first: onLine %s", async (value) => {
    online(value);
    const seen: boolean[] = [];
    connectivity.subscribe((state) => seen.push(state))();
    expect(seen).toEqual([value]);
    await expect(connectivity.online()).resolves.toBe(value);
  });

  test("offline and online events are followed until the unsubscribe", () => {
    online(true);
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((state) => seen.push(state));
    page.dispatchEvent(new Event("offline"));
    page.dispatchEvent(new Event("online"));
    stop();
    page.dispatchEvent(new Event("offline"));
    expect(seen).toEqual([true, false, true]);
  });
});
