/*
 * Checks how readConfig turns a build manifest, or none at all, into the app's settings, with
 * defaults for what is absent.
 */
import { readConfig } from "./config";

describe("readConfig", () => {
  test("fills the defaults when the build set nothing", () => {
    expect(readConfig(null)).toEqual({
      version: "1.0.0",
      apiBase: null,
      flavor: "store",
      pushProjectId: null,
      websiteOrigin: null,
    });
  });

  test("takes the build's values, the flavour passed through as given", () => {
    const read = readConfig({
      version: "2.1.0",
      extra: {
        apiBase: "http://127.0.0.1:8787",
        flavor: "apk",
        websiteOrigin: "https://x.example",
      },
    });
    expect(read).toMatchObject({
      version: "2.1.0",
      apiBase: "http://127.0.0.1:8787",
      flavor: "apk",
    });
    expect(readConfig({ extra: { flavor: "hms" } }).flavor).toBe("hms");
    // Empty text counts as unset, so the flavour falls back to "store" instead of reaching the app
    // as "".
    expect(readConfig({ extra: { flavor: "" } }).flavor).toBe("store");
  });
});
