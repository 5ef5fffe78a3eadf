/*
 * Checks which tone and text a raw block status and a payout status turn into, with the English
 * dictionary and one Chinese sample.
 */
import { en } from "@/text/en";
import { zh } from "@/text/zh";

import { blockPill, payoutPill } from "./payoutPill";

describe("blockPill", () => {
  // A status outside the known ones keeps its own text in a neutral pill. Matching is by exact
  // case, and "constructor" must not pick up a property inherited from Object.prototype.
  test.each([
    ["mature", "positive", "Confirmed"],
    ["orphaned", "danger", "Orphaned"],
    ["rejected", "danger", "Rejected"],
    ["pending", "neutral", "Confirming"],
    ["submitted", "neutral", "Submitted"],
    ["stale", "neutral", "stale"],
    ["Mature", "neutral", "Mature"],
    ["constructor", "neutral", "constructor"],
    ["", "neutral", ""],
  ])("%j shows a %s pill reading %j", (status, tone, text) => {
    expect(blockPill(status, en)).toEqual({ tone, text });
  });

  test("texts follow the language", () => {
    expect(blockPill("mature", zh).text).toBe("已确认");
  });
});

test.each([
  ["sent", "positive", "Sent"],
  ["failed", "danger", "Failed"],
  ["pending", "neutral", "Queued"],
] as const)("a %s payout shows a %s pill reading %s", (status, tone, text) => {
  expect(payoutPill(status, en)).toEqual({ tone, text });
});
