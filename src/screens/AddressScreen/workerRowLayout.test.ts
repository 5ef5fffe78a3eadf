import { en } from "@/text/en";
import { zh } from "@/text/zh";
import { textWidth } from "@/ui/textWidth";
import { fontSize, lineHeightOf, spacing } from "@/ui/theme";

import { widestWorkerTexts, workerLinesWidth, workerRowLayout } from "./workerRowLayout";

const TEXTS = { en: widestWorkerTexts(en, "en"), zh: widestWorkerTexts(zh, "zh") };

describe("the worker rows' layout", () => {
  test.each([
    // lang, window width, font scale: name beside rate, age beside 24 h, lines of the age
    ["en", 412, 1, true, true, 1],
    ["zh", 412, 1, true, true, 1],
    ["en", 360, 1, true, true, 1],
    // The narrowest phone parts the two small texts already at the set size.
    ["en", 320, 1, true, false, 1],
    ["zh", 320, 1, true, false, 1],
    // At the largest font scale every text needs a line of its own on a narrow phone.
    ["en", 412, 2, true, false, 1],
    ["en", 360, 2, false, false, 2],
    ["zh", 360, 2, false, false, 1],
    ["en", 320, 2, false, false, 2],
    ["zh", 320, 2, false, false, 2],
    // Wider than the column, the column's width counts.
    ["en", 1200, 2, true, true, 1],
  ] as const)("%s, %d wide at %d: %p, %p, %d", (lang, width, scale, name, age, ageLines) => {
    const layout = workerRowLayout(width, scale, TEXTS[lang]);
    expect(layout).toMatchObject({ nameBesideRate: name, ageBesideDay: age, ageLines });
  });

  // The font scale at which a pair of texts stops sharing a line, found to 1e-9 by halving.
  function partingScale(width: number, shares: (scale: number) => boolean): number {
    let [low, high] = [0.1, 10];
    expect(shares(low) && !shares(high)).toBe(true);
    while (high - low > 1e-9) {
      const mid = (low + high) / 2;
      if (shares(mid)) low = mid;
      else high = mid;
    }
    return low;
  }

  test.each([
    // The shortest name the rule keeps beside the rate, drawn in medium weight like the rate.
    [
      "name and hashrate",
      (t: (typeof TEXTS)["en"]) =>
        textWidth("rig-01-a", fontSize.body, "500") + textWidth(t.rate, fontSize.body, "500"),
      (layout: ReturnType<typeof workerRowLayout>) => layout.nameBesideRate,
    ],
    [
      "age and 24 h hashrate",
      (t: (typeof TEXTS)["en"]) =>
        textWidth(t.age, fontSize.caption) + textWidth(t.day, fontSize.caption),
      (layout: ReturnType<typeof workerRowLayout>) => layout.ageBesideDay,
    ],
  ])(
    "%s share a line exactly while both texts and the gap between them fit",
    (_, widths, shares) => {
      for (const lang of ["en", "zh"] as const) {
        for (const width of [320, 360, 412]) {
          const scale = partingScale(width, (s) => shares(workerRowLayout(width, s, TEXTS[lang])));
          // Scaled texts plus one unscaled gap fill the lines' width at the parting scale.
          expect(widths(TEXTS[lang]) * scale + spacing.md).toBeCloseTo(workerLinesWidth(width), 5);
        }
      }
    },
  );

  test("a row holds its lines at their scaled height, and grows with the font scale", () => {
    let last = 0;
    for (let scale = 1; scale <= 2; scale += 0.05) {
      const { nameBesideRate, ageBesideDay, ageLines, height } = workerRowLayout(
        320,
        scale,
        TEXTS.en,
      );
      const lines =
        (nameBesideRate ? 1 : 2) * lineHeightOf(15) +
        ((ageBesideDay ? 1 : 2) + ageLines - 1) * lineHeightOf(12);
      expect(height).toBeGreaterThanOrEqual(lines * scale);
      expect(height).toBeGreaterThanOrEqual(last);
      last = height;
    }
  });

  test("the widest texts are those of the language, with the widest usual figures", () => {
    expect(TEXTS.en).toEqual({
      rate: "8.88 TH/s",
      age: "Last share 59 min ago",
      day: "24 h 8.88 TH/s",
    });
    expect(TEXTS.zh.age).toBe("最近份额：59 分钟前");
  });
});
