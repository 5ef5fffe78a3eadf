/*
 * Checks the tone and text of a block's pill for each known status, for unknown ones and in both
 * languages.
 */
import { en } from "@/text/en";
import { zh } from "@/text/zh";

import { blockPill } from "./blockPill";

describe("blockPill", () => {
  // The match is exact, so "Mature" is unknown. "constructor" exists on every plain object by
  // inheritance, and reads as "Other" only because own keys alone count.
  test.each([
    ["mature", "positive", "Confirmed"],
    ["orphaned", "danger", "Orphaned"],
    ["rejected", "danger", "Rejected"],
    ["pending", "neutral", "Confirming"],
    ["submitted", "neutral", "Submitted"],
    ["uncle", "neutral", "Uncle"],
    ["stale", "neutral", "Other"],
    ["other", "neutral", "Other"],
    ["Mature", "neutral", "Other"],
    ["constructor", "neutral", "Other"],
    ["%s<b>", "neutral", "Other"],
    ["", "neutral", "Other"],
  ])("%j shows a %s pill reading %j", (status, tone, text) => {
    expect(blockPill(status, en)).toEqual({ tone, text });
  });

  test("texts follow the language", () => {
    expect(blockPill("mature", zh).text).toBe("已确认");
    expect(blockPill("uncle", zh).text).toBe("叔块");
    expect(blockPill("stale", zh).text).toBe("其他");
  });
});
