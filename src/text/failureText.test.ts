/*
 * Runs different kinds of failure through failureText and compares the sentence in both languages.
 * The rows cover the ways a text is chosen: by timeout flag, by retry time, by error code, and the
 * server text for an error that is no ApiError.
 */
import { ApiError } from "@/core/api";

import { en } from "./en";
import { failureText } from "./failureText";
import { zh } from "./zh";

/**
 * clock prints this UTC instant in the device's zone, so the expected 14:07 needs a zone offset of
 * zero.
 */
const AT = Date.UTC(2027, 0, 3, 14, 7);

describe("failureText", () => {
  // The timed-out row also carries the code "network", so it depends on the flag being looked at
  // before the code.
  test.each<[string, unknown, string, string]>([
    ["no connection", new ApiError("network"), en.errors.network, zh.errors.network],
    [
      "a time limit that ran out",
      new ApiError("network", null, null, { timedOut: true }),
      "Orlune took too long to answer. Try again in a moment.",
      zh.errors.timedOut,
    ],
    [
      "a wait the service asked for",
      new ApiError("rate_limited", 120, 429, { retryAt: AT }),
      "Orlune asked the app to wait. Trying again at 14:07.",
      "Orlune 要求应用稍等，将在 14:07 重试。",
    ],
    [
      "a 429 without a wait",
      new ApiError("rate_limited", null, 429),
      en.errors.rate_limited,
      zh.errors.rate_limited,
    ],
    [
      "a busy pool",
      new ApiError("unavailable", 30, 503),
      en.errors.unavailable,
      zh.errors.unavailable,
    ],
    [
      "a body that is not JSON",
      new SyntaxError("Unexpected token <"),
      en.errors.server,
      zh.errors.server,
    ],
  ])("%s", (_, error, english, chinese) => {
    expect(failureText(error, en, "en")).toBe(english);
    expect(failureText(error, zh, "zh")).toBe(chinese);
  });
});
