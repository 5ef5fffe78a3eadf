/*
 * Checks `figureText` on fixed examples and then on generated strings: a plain space between a
 * digit and a character that is not a space becomes U+00A0, and nothing else changes.
 */
import * as fc from "fast-check";

import { figureText } from "./figureText";

const NBSP = "\u00a0";

describe("a figure keeps its unit on its line", () => {
  test.each([
    ["2.17 TH/s", `2.17${NBSP}TH/s`],
    ["Last payout: 1.2345 $VELTO · 3 h ago", `Last payout: 1.2345${NBSP}$VELTO · 3${NBSP}h ago`],
    ["4691 of 5000 online", `4691${NBSP}of 5000${NBSP}online`],
    ["最近份额：41 秒前", `最近份额：41${NBSP}秒前`],
    // Only a space right after a figure binds: after a word or a sign, or at the end, it stays.
    ["rig 2 is 100% up", `rig 2${NBSP}is 100% up`],
    ["5\n x and 5  y", "5\n x and 5  y"],
    ["up 5 ", "up 5 "],
    ["\ud800 5 \udfff", `\ud800 5${NBSP}\udfff`],
  ])("%j becomes %j", (text, shown) => {
    expect(figureText(text)).toBe(shown);
  });

  test("the text reads the same, with no other change", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        const bound = figureText(text.replaceAll(NBSP, " "));
        expect(bound.replaceAll(NBSP, " ")).toBe(text.replaceAll(NBSP, " "));
        // Holds for runs such as "5 5 5" too: the lookahead does not consume the second 5, so that
        // one can match in its turn.
        expect(bound).not.toMatch(/\d (?=\S)/);
      }),
    );
  });
});
