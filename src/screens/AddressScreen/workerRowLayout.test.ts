import { en } from "@/text/en";
import { zh } from "@/text/zh";
import { lineHeightOf } from "@/ui/theme";

import { widestWorkerTexts, workerRowLayout } from "./workerRowLayout";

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
