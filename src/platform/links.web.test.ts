/*
 * Runs the web links against a spied window.open, whose return value alone decides between
 * "opened" and "failed".
 */
import { links as webLinks } from "./links.web";

describe("web links", () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // A browser returns null for a blocked tab, so blocked is the starting state and a test that
    // needs a tab sets one.
    open = jest.spyOn(window, "open").mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  test("openUrl opens a new tab that cannot reach back through its opener", async () => {
    // Starts with a non-null opener, so the null found later proves it was cut.
    const tab = { opener: {} } as Window;
    open.mockReturnValue(tab);
    await expect(webLinks.openUrl("https://pool.example/tx/1")).resolves.toBe("opened");
    expect(open).toHaveBeenCalledWith("https://pool.example/tx/1", "_blank");
    expect(tab.opener).toBeNull();
  });

  test("a blocked tab is reported as failed", async () => {
    await expect(webLinks.openUrl("https://pool.example/")).resolves.toBe("failed");
  });

  test("the app settings page is unavailable in a browser", async () => {
    await expect(webLinks.openAppSettings()).resolves.toBe("unavailable");
    expect(open).not.toHaveBeenCalled();
  });
});
