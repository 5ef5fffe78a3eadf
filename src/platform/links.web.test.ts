import { links as webLinks } from "./links.web";

describe("web links", () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  test("openUrl opens a new tab that cannot reach back through its opener", async () => {
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await expect(webLinks.openUrl("https://pool.example/tx/1")).resolves.toBe("opened");
    expect(open).toHaveBeenCalledWith("https://pool.example/tx/1", "_blank");
    expect(tab.opener).toBeNull();
  });

  test("a blocked tab is reported as failed", async () => {
    open.mockReturnValue(null);
    await expect(webLinks.openUrl("https://pool.example/")).resolves.toBe("failed");
  });

  test("the app settings page is unavailable in a browser", async () => {
    await expect(webLinks.openAppSettings()).resolves.toBe("unavailable");
    expect(open).not.toHaveBeenCalled();
  });
});
