/*
 * Checks that `widgetStateOf` turns any stored text into a usable state: a sound one comes back
 * unchanged, an unreadable one becomes empty, and a partly wrong one loses only its wrong members.
 */
import { widgetStateOf } from "./widgetStore";

const FIGURES = {
  h1: 1.5e9,
  h24: 1.4e9,
  online: 4,
  offline: 1,
  unpaidGrains: "125",
  hours: [1, null, 3],
  receivedAt: 1_700_000_000_000,
};

describe("the widgets' stored state, read leniently", () => {
  test("reads back what is written", () => {
    const state = {
      chosen: { "12": "vlt1pa" },
      figures: { vlt1pa: { figures: FIGURES, refreshFailed: true, triedAt: 5 } },
    };
    expect(widgetStateOf(JSON.stringify(state))).toEqual(state);
  });

  test.each([
    ["nothing stored", null],
    ["a text that does not parse", "{not json"],
    ["another shape", "[1,2]"],
  ])("%s: no choices and no figures", (_, text) => {
    expect(widgetStateOf(text)).toEqual({ chosen: {}, figures: {} });
  });

  // Without a numeric `receivedAt` the whole `figures` becomes null, while other bad members fall
  // back one by one: -3 is raised to 0, 2.7 is cut to 2, and "1e9" is no decimal integer text.
  // `hours` has 31 entries, so the last 24 are 7 to 29 and the "x", which reads as null.
  test("drops what does not fit and fills what is missing, one member at a time", () => {
    const text = JSON.stringify({
      chosen: { "1": "vlt1pa", "2": 7, "3": null },
      figures: {
        noTime: { figures: { ...FIGURES, receivedAt: "soon" }, refreshFailed: "yes" },
        odd: {
          figures: {
            ...FIGURES,
            online: -3,
            offline: 2.7,
            h1: "fast",
            unpaidGrains: "1e9",
            hours: [...Array.from({ length: 30 }, (_, i) => i), "x"],
          },
          triedAt: "then",
        },
      },
    });
    const state = widgetStateOf(text);
    expect(state.chosen).toEqual({ "1": "vlt1pa" });
    expect(state.figures.noTime).toEqual({ figures: null, refreshFailed: false, triedAt: 0 });
    expect(state.figures.odd.figures).toEqual({
      ...FIGURES,
      online: 0,
      offline: 2,
      h1: 0,
      unpaidGrains: "0",
      // the newest 24 hours, a value that is no number as an hour without a figure
      hours: [...Array.from({ length: 23 }, (_, i) => i + 7), null],
    });
    expect(state.figures.odd.triedAt).toBe(0);
  });
});
