/*
 * Pins down how a farm snapshot becomes what a widget displays. Snapshots are first reduced by
 * `figuresOf` to a few sums and hours, then `widgetViewOf` turns those figures, the watch list,
 * the chosen address and a language into display text or a message. `layoutFor` is checked
 * separately, since it depends on width and height alone. The view tests share one set of stored
 * figures and vary it by spreading into new objects, so no test may change it in place.
 */
import { watched } from "@test/fakeSettings";
import { validAddress } from "@test/fakeService";
import { NOW } from "@test/addressFixtures";
import { farm } from "@test/widgetFarms";

import { figuresOf, WIDGET_HOURS } from "./widgetFigures";
import { type AddressFigures, layoutFor, widgetViewOf } from "./widgetView";

const A = validAddress(1);
const B = validAddress(2);
const BIG: AddressFigures = { figures: figuresOf(farm(5000, 333), NOW), refreshFailed: false };

describe("what the widget keeps of a snapshot", () => {
  test("counts, sums and the latest hours only: a 5,000-worker farm keeps what a 3-worker one does", () => {
    const big = figuresOf(farm(5000, 333), NOW);
    const small = figuresOf(farm(3, 1), NOW);
    // The hours are matched only as an array here; their length and two of their entries are
    // checked below.
    expect(big).toEqual({
      h1: 1.52e9,
      h24: 1.49e9,
      online: 4667,
      offline: 333,
      unpaidGrains: "1250000000",
      hours: expect.any(Array),
      receivedAt: NOW,
    });
    expect(big.hours).toHaveLength(WIDGET_HOURS);
    // The newest hour is the last one, and an hour without a figure stays without one.
    expect(big.hours[WIDGET_HOURS - 1]).toBe(1e9 + 29 * 1e7);
    expect(big.hours[WIDGET_HOURS - 3]).toBeNull();
    // Only the counts' digits differ.
    expect(Object.keys(big)).toEqual(Object.keys(small));
    // 4667 and 333 are together at most five characters longer than two one-digit counts, so an
    // allowance of six leaves no room for data that grows with each worker.
    expect(JSON.stringify(big).length - JSON.stringify(small).length).toBeLessThanOrEqual(6);
  });
});

describe("the widget's content", () => {
  test("a farm: its label, hashrate, online of all with the offline count, balance and time", () => {
    const view = widgetViewOf({
      chosen: A,
      watched: [watched(A, true, "Farm A")],
      stored: BIG,
      lang: "en",
    });
    expect(view).toMatchObject({
      kind: "figures",
      title: "Farm A",
      hashrate: "1.52 GH/s",
      workers: "4,667 of 5,000",
      offline: "333 offline",
      balance: "Unpaid 12.5 $VELTO",
      received: "Updated 12:00",
      time: "12:00",
      refreshFailed: false,
      h24: "24 h 1.49 GH/s",
      opens: `/address/${A}`,
    });
    // The spoken text puts "Last hour" before the hashrate, which the visible field lacks, and
    // leaves out the 24-hour figure.
    expect(view.spoken).toBe(
      "Farm A. Last hour 1.52 GH/s. 4,667 of 5,000. 333 offline. Unpaid 12.5 $VELTO. Updated 12:00",
    );
  });

  test("in Chinese", () => {
    // `watched(A)` has an empty label, so the title falls back to the shortened address: its first
    // 8 characters, an ellipsis and its last 6.
    const view = widgetViewOf({ chosen: A, watched: [watched(A)], stored: BIG, lang: "zh" });
    expect(view).toMatchObject({
      title: `${A.slice(0, 8)}…${A.slice(-6)}`,
      workers: "4,667 / 5,000 在线",
      offline: "333 台离线",
      balance: "待打款 12.5 $VELTO",
      received: "12:00 更新",
      h24: "24 小时 1.49 GH/s",
    });
  });

  test("a failed refresh keeps the figures and says so, with their time", () => {
    const view = widgetViewOf({
      chosen: A,
      watched: [watched(A)],
      stored: { ...BIG, refreshFailed: true },
      lang: "en",
    });
    expect(view).toMatchObject({
      kind: "figures",
      hashrate: "1.52 GH/s",
      received: "Couldn’t refresh · 12:00",
      refreshFailed: true,
    });
  });

  // Missing storage and null figures take the same branch; only `refreshFailed` being true changes
  // the text.
  test.each([
    [
      "no figures yet",
      { figures: null, refreshFailed: false },
      "No figures yet. They appear after the next refresh.",
    ],
    ["nothing kept at all", undefined, "No figures yet. They appear after the next refresh."],
    [
      "a first refresh that failed",
      { figures: null, refreshFailed: true },
      "Couldn’t refresh. Tap to open Orlune.",
    ],
  ])("%s: says so, and opens the address", (_, stored, text) => {
    expect(
      widgetViewOf({ chosen: A, watched: [watched(A, true, "Farm A")], stored, lang: "en" }),
    ).toEqual({
      kind: "message",
      title: "Farm A",
      message: text,
      opens: `/address/${A}`,
      spoken: `Farm A. ${text}`,
    });
  });

  test("an address no longer watched says so and opens the address list, its figures unshown", () => {
    // A is chosen but only B is watched: the view must not switch to B. Figures are passed in on
    // purpose, so that the check for their absence below means something.
    const view = widgetViewOf({ chosen: A, watched: [watched(B)], stored: BIG, lang: "en" });
    expect(view).toMatchObject({
      kind: "message",
      message: "This address is no longer in your list. Tap to open your addresses.",
      opens: "/",
    });
    expect(JSON.stringify(view)).not.toMatch(/GH\/s|4,667/);
  });

  test("a widget without a choice shows the first watched address; with none watched it asks for one", () => {
    expect(
      widgetViewOf({
        chosen: null,
        watched: [watched(B, true, "B"), watched(A)],
        stored: BIG,
        lang: "en",
      }),
    ).toMatchObject({
      title: "B",
      opens: `/address/${B}`,
    });
    // With a null title, the spoken text is the message alone, with no title or separator before
    // it.
    expect(widgetViewOf({ chosen: null, watched: [], stored: undefined, lang: "en" })).toEqual({
      kind: "message",
      title: null,
      message: "Add an address in Orlune to see it here.",
      opens: "/",
      spoken: "Add an address in Orlune to see it here.",
    });
  });

  test("a farm without workers, or with none offline, shows no offline count", () => {
    const none = { figures: { ...BIG.figures!, online: 0, offline: 0 }, refreshFailed: false };
    const allOn = { figures: { ...BIG.figures!, online: 3, offline: 0 }, refreshFailed: false };
    expect(
      widgetViewOf({ chosen: A, watched: [watched(A)], stored: none, lang: "en" }),
    ).toMatchObject({
      workers: "No workers yet",
      offline: null,
    });
    // The null offline part has to be filtered out before joining, or the spoken text would hold
    // an empty sentence between the workers and the balance.
    expect(
      widgetViewOf({ chosen: A, watched: [watched(A)], stored: allOn, lang: "en" }),
    ).toMatchObject({
      workers: "3 of 3",
      offline: null,
      spoken: `${A.slice(0, 8)}…${A.slice(-6)}. Last hour 1.52 GH/s. 3 of 3. Unpaid 12.5 $VELTO. Updated 12:00`,
    });
  });

  test("bars are shares of the highest hour; an hour without a figure has no bar; all zero stays zero", () => {
    const at = (hours: (number | null)[]) =>
      widgetViewOf({
        chosen: A,
        watched: [watched(A)],
        stored: { figures: { ...BIG.figures!, hours }, refreshFailed: false },
        lang: "en",
      });
    // The highest hour is 4, so 2 becomes 2/4 = 0.5 and 1 becomes 0.25, while null stays null
    // rather than turning into a zero bar.
    expect(at([2, null, 4, 1])).toMatchObject({ bars: [0.5, null, 1, 0.25] });
    // With a highest value of 0, dividing would give NaN, so the bars are set to 0 instead.
    expect(at([0, 0])).toMatchObject({ bars: [0, 0] });
    // A negative hour is raised to 0 before dividing by 10, so no bar falls below zero.
    expect(at([-5, 10])).toMatchObject({ bars: [0, 1] });
  });
});

describe("the layout for a size", () => {
  // The sizes sit on both sides of each limit: height 89 against 90, height 149 against 150, and
  // width 179 against 180. Height 200 with width 179 stays compact because large needs both limits
  // met.
  test.each([
    [110, 40, "tiny"],
    [250, 89, "tiny"],
    [250, 90, "compact"],
    [179, 200, "compact"],
    [250, 149, "compact"],
    [180, 150, "large"],
  ])("%i × %i dp: %s", (width, height, layout) => {
    expect(layoutFor(width, height)).toBe(layout);
  });
});
