/*
 * Draws the address widget from made-up farms and reads the resulting tree: its texts in order,
 * its node types, its link and its colours. Each test changes a part of one default input, which
 * `widgetViewOf` turns into a view and `widgetDrawing` into a light and a dark tree for a given
 * size. No launcher is needed, since the trees are inspected as data.
 */
import { watched } from "@test/fakeSettings";
import { validAddress } from "@test/fakeService";
import { NOW } from "@test/addressFixtures";
import { farm } from "@test/widgetFarms";
import { widgetLink, widgetNodes, widgetTexts } from "@test/widgetTree";
import { dark, light } from "@/ui/palettes";

import { widgetDrawing } from "./AddressWidget";
import { figuresOf } from "./widgetFigures";
import { type AddressFigures, type ViewInput, widgetViewOf } from "./widgetView";

const A = validAddress(3);
/**
 * `n` workers with `offline` of them down: 5000 and 333 read as "4,667 of 5,000".
 */
const kept = (n: number, offline: number, refreshFailed = false): AddressFigures => ({
  figures: figuresOf(farm(n, offline), NOW),
  refreshFailed,
});
/**
 * The defaults are a watched address with a label and saved figures. A key given as undefined
 * still replaces its default, which is how a test takes the figures away.
 */
const input = (more: Partial<ViewInput> = {}): ViewInput => ({
  chosen: A,
  watched: [watched(A, true, "Farm A")],
  stored: kept(5000, 333),
  lang: "en",
  ...more,
});
/**
 * The first size gets the layout with the 24 h line and the bars, the second the "tiny" one with
 * two rows.
 */
const LARGE = [250, 170] as const;
const TINY = [110, 40] as const;
const drawn = (view: ViewInput, [width, height]: readonly [number, number] = LARGE) =>
  widgetDrawing(widgetViewOf(view), width, height);

describe("the widget as drawn", () => {
  test("a farm of 5,000 with some offline, at the larger size: every figure, and 24 bars", () => {
    const { light: tree } = drawn(input());
    expect(widgetTexts(tree)).toEqual([
      "Farm A",
      "1.52 GH/s",
      "24 h 1.49 GH/s",
      "4,667 of 5,000",
      "333 offline",
      "Unpaid 12.5 $VELTO",
      "Updated 12:00",
    ]);
    // Bars are told from other boxes by the chart colour. An hour without a figure takes the
    // border colour instead, so 23 of the 24 match.
    const bars = widgetNodes(tree).filter(
      (node) => node.type === "LinearLayoutWidget" && node.props.backgroundColor === light.chart,
    );
    expect(bars.length + 1).toBe(24); // one hour without a figure is drawn as a baseline only
    expect(widgetLink(tree)).toBe(`orlune://address/${A}`);
  });

  test("a normal small farm at the smallest size: name and time, then hashrate and workers", () => {
    const { light: tree } = drawn(input({ stored: kept(3, 1) }), TINY);
    expect(widgetTexts(tree)).toEqual(["Farm A", "12:00", "1.52 GH/s", "2 of 3", "1 offline"]);
  });

  test("text and plain shapes only: no picture, no drawing, one tap target", () => {
    // Figures, no figures yet, and an empty list: the tap target has to be there in each case.
    for (const view of [input(), input({ stored: undefined }), input({ watched: [] })]) {
      const nodes = widgetNodes(drawn(view).dark);
      expect(new Set(nodes.map((node) => node.type))).toEqual(
        new Set(["LinearLayoutWidget", "TextWidget"]),
      );
      // The one click action sits on the root, so the whole widget is pressed as one.
      expect(nodes.filter((node) => node.props.clickAction !== undefined)).toHaveLength(1);
    }
  });

  test("both looks: light and dark palettes, the same content", () => {
    const { light: day, dark: night } = drawn(input());
    // The first node is the root, which carries the card colour and the spoken label.
    const root = (tree: typeof day) => widgetNodes(tree)[0].props;
    expect(root(day).backgroundColor).toBe(light.card);
    expect(root(night).backgroundColor).toBe(dark.card);
    expect(widgetTexts(night)).toEqual(widgetTexts(day));
  });

  test("in Chinese", () => {
    expect(widgetTexts(drawn(input({ lang: "zh" })).light)).toEqual([
      "Farm A",
      "1.52 GH/s",
      "24 小时 1.49 GH/s",
      "4,667 / 5,000 在线",
      "333 台离线",
      "待打款 12.5 $VELTO",
      "12:00 更新",
    ]);
  });

  test.each([
    ["larger", LARGE],
    ["smallest", TINY],
  ])("a failed refresh over saved figures keeps them and says so, at the %s size", (_, size) => {
    // The tiny layout normally shows the time alone; after a failed refresh it takes the longer
    // line, so both sizes hold the same words.
    const texts = widgetTexts(drawn(input({ stored: kept(5000, 333, true) }), size).light);
    expect(texts).toContain("1.52 GH/s");
    expect(texts).toContain("Couldn’t refresh · 12:00");
  });

  test("no figures yet says so under the name", () => {
    expect(widgetTexts(drawn(input({ stored: undefined })).light)).toEqual([
      "Farm A",
      "No figures yet. They appear after the next refresh.",
    ]);
  });

  test("an address removed says so and opens the address list", () => {
    // The list holds a different address, so the chosen one has no label and its title is its
    // first 8 and last 6 characters.
    const { light: tree } = drawn(input({ watched: [watched(validAddress(4))] }));
    expect(widgetTexts(tree)).toEqual([
      `${A.slice(0, 8)}…${A.slice(-6)}`,
      "This address is no longer in your list. Tap to open your addresses.",
    ]);
    // `linkTo` drops one leading slash, so the path "/" leaves the bare scheme.
    expect(widgetLink(tree)).toBe("orlune://");
  });

  test("a label of any text stays one line, cut at its end, and is read out with the figures", () => {
    const label = "‮=cmd|' /C calc'!A0 %s %n " + "x".repeat(40);
    const { light: tree } = drawn(input({ watched: [watched(A, true, label)] }));
    // Finding the node by the full label shows that the text is passed on unchanged; the cut is
    // left to `maxLines` and `truncate`.
    const title = widgetNodes(tree).find((node) => node.props.text === label);
    expect(title?.props).toMatchObject({ maxLines: 1, truncate: "END" });
    // The label's own signs are escaped to match literally. Left as it is, its "|" would split the
    // pattern in two, and the few characters before it would be enough for a match.
    expect(widgetNodes(tree)[0].props.accessibilityLabel).toMatch(
      new RegExp(`^${label.replace(/[|()[\]{}.*+?^$\\]/g, "\\$&")}\\. Last hour 1.52 GH/s`),
    );
  });
});
