import { type Dictionary } from "@/text/en";
import { ago, formatHashrate } from "@/text/format";
import { fill } from "@/text/strings";
import { CHEVRON_SIZE } from "@/ui/icons";
import { COLUMN_WIDTH } from "@/ui/kit";
import { textWidth } from "@/ui/textWidth";
import { fontSize, lineHeightOf, spacing } from "@/ui/theme";

/**
 * How every worker row of the list is laid out. A list that is told its rows' height needs the
 * same for every row, so the choice is made for the widest texts a row usually shows, not per
 * row: each pair of texts shares a line while both fit, else each takes a line of its own.
 */
export type WorkerRowLayout = {
  /** the name and the last hour's hashrate share the first line */
  nameBesideRate: boolean;
  /** the last share's age and the 24 hours' hashrate share a line */
  ageBesideDay: boolean;
  /** the lines the last share's age may take: two where on its own it still does not fit one */
  ageLines: 1 | 2;
  /** the height of every row, in layout units */
  height: number;
};

/** The widest texts of a row's three figures, in a language. */
export type WorkerRowTexts = { rate: string; age: string; day: string };

// The widest usual figures: three significant digits with a decimal point, an age just short
// of an hour.
const WIDE_RATE = 8.88e12;
const WIDE_AGE_MS = 59 * 60_000;

/** The widest texts a worker row usually shows, in the language of `t`. */
export function widestWorkerTexts(t: Dictionary, lang: string): WorkerRowTexts {
  const rate = formatHashrate(WIDE_RATE);
  return {
    rate,
    age: fill(t.address.lastShare, { ago: ago(new Date(0).toISOString(), lang, WIDE_AGE_MS) }),
    day: fill(t.address.h24, { v: rate }),
  };
}

/** Below this a name is too short to tell workers apart: the name then takes its own line. */
const NAME_KEEPS = "rig-01-a";
const DOT_SIZE = 8;
/** the row's padding above and below its lines */
const ROW_PADDING = spacing.smd;

/** The width a worker row's lines have on a window `windowWidth` wide, in layout units. */
export function workerLinesWidth(windowWidth: number): number {
  // The page's and the card's margins on both sides, then the dot, the chevron and their gaps.
  return (
    Math.min(windowWidth, COLUMN_WIDTH) - 4 * spacing.lg - DOT_SIZE - CHEVRON_SIZE - 2 * spacing.md
  );
}

/**
 * The layout of the worker rows on a window `windowWidth` wide (layout units) with text drawn
 * `fontScale` times its set size, for the widest `texts`.
 */
export function workerRowLayout(
  windowWidth: number,
  fontScale: number,
  texts: WorkerRowTexts,
): WorkerRowLayout {
  const lines = workerLinesWidth(windowWidth);
  const body = fontSize.body;
  const caption = fontSize.caption;
  const nameBesideRate =
    (textWidth(NAME_KEEPS, body, "500") + textWidth(texts.rate, body, "500")) * fontScale +
      spacing.md <=
    lines;
  const ageBesideDay =
    (textWidth(texts.age, caption) + textWidth(texts.day, caption)) * fontScale + spacing.md <=
    lines;
  const ageLines = !ageBesideDay && textWidth(texts.age, caption) * fontScale > lines ? 2 : 1;
  const lineHeights = [
    ...(nameBesideRate ? [body] : [body, body]),
    ...(ageBesideDay ? [caption] : [caption, caption]),
    ...(ageLines === 2 ? [caption] : []),
  ].map(lineHeightOf);
  const text = lineHeights.reduce((sum, h) => sum + h, 0) * fontScale;
  // The two lines of one text stand without a gap between them.
  const gaps = (lineHeights.length - ageLines) * spacing.xxs;
  return {
    nameBesideRate,
    ageBesideDay,
    ageLines,
    height: Math.ceil(2 * ROW_PADDING + gaps + text),
  };
}
