import { en } from "@/text/en";
import { zh } from "@/text/zh";

import { blockPill } from "./blockPill";

describe("blockPill", () => {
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
