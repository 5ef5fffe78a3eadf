/** @jest-environment node */
import { portAsked } from "./portOption";

/**
 * The cast lets a small literal stand in for the whole environment. Passing it explicitly keeps
 * the real process.env out of the result.
 */
const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe("portAsked", () => {
  test.each([
    ["nothing asked", [], {}, 8790],
    ["--port N", ["--port", "9100"], {}, 9100],
    ["--port=N", ["--port=9100"], {}, 9100],
    ["the environment", [], { ORLUNE_PORT: "9200" }, 9200],
    ["the command line over the environment", ["--port", "9100"], { ORLUNE_PORT: "9200" }, 9100],
    ["an empty environment value", [], { ORLUNE_PORT: "" }, 8790],
    ["the last port with a next one", ["--port", "65534"], {}, 65534],
  ])("%s", (_, argv, vars, port) => {
    expect(portAsked(8790, argv, env(vars))).toBe(port);
  });

  // Number alone would take "1e4" and " 9100", so these rows pin the digits-only check. 65535 is a
  // port, but has no next one.
  test.each([["0"], ["65535"], ["80a"], ["-1"], ["1e4"], [" 9100"], ["123456"]])(
    "refuses %j",
    (text) => {
      expect(portAsked(8790, ["--port", text], env({}))).toBeNull();
      expect(portAsked(8790, [], env({ ORLUNE_PORT: text }))).toBeNull();
    },
  );

  // A missing value is read as empty text, which gives null. An empty environment value, by
  // contrast, gives the fallback.
  test("a --port without a value is refused, not ignored", () => {
    expect(portAsked(8790, ["--port"], env({}))).toBeNull();
  });
});
