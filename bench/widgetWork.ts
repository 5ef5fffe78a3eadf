// The widget's drawing as one script, bundled by bench/widget.ts and run alike under a Hermes VM
// and under Node's V8: from what the widget keeps (its stored state) to the element trees of both
// looks that the library hands to its native side, and from a snapshot to the figures it keeps.
// It reads the farms' answers from `BENCH_INPUT` and prints ms per run as one JSON line. Hermes
// has no high-resolution clock: every figure is a batch of runs timed by Date.now().
import { parseAddress } from "../src/core/model/addressRecord";
import { widgetDrawing } from "../src/widget/AddressWidget";
import { figuresOf } from "../src/widget/widgetFigures";
import { widgetStateOf } from "../src/widget/widgetStore";
import { widgetViewOf } from "../src/widget/widgetView";

import { buildWidgetTree } from "./widgetPrimitives";

/** The farms' answers as the service sends them, and the address they are for. */
export type WidgetInput = { big: string; small: string; address: string; now: number };

/** ms per run for each farm. */
export type WidgetFigures = {
  /** The stored state read, the view worked out and both looks built as the library sends them. */
  render: { big: number; small: number };
  /** What the widget keeps taken from a parsed snapshot. */
  keep: { big: number; small: number };
};

declare const BENCH_INPUT: WidgetInput;
declare function print(text: string): void;

const BATCH_MS = 100;
const BATCHES = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** ms per call of `work`: the median of BATCHES batches, each long enough for the clock. */
function perCall(work: () => unknown): number {
  let calls = 1;
  for (;;) {
    const start = Date.now();
    for (let i = 0; i < calls; i++) work();
    if (Date.now() - start >= BATCH_MS / 4) break;
    calls *= 2;
  }
  calls *= 4;
  const batches: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const start = Date.now();
    for (let i = 0; i < calls; i++) work();
    batches.push((Date.now() - start) / calls);
  }
  return median(batches);
}

function figures({ big, small, address, now }: WidgetInput): WidgetFigures {
  const watched = [{ address, label: "Farm A", alerts: true }];
  const farms = { big: parseAddress(JSON.parse(big)), small: parseAddress(JSON.parse(small)) };
  const stored = (farm: keyof typeof farms) =>
    JSON.stringify({
      chosen: { "1": address },
      figures: {
        [address]: { figures: figuresOf(farms[farm], now), refreshFailed: false, triedAt: now },
      },
    });
  const render = (text: string) => () => {
    const state = widgetStateOf(text);
    const view = widgetViewOf({
      chosen: state.chosen["1"],
      watched,
      stored: state.figures[address],
      lang: "en",
    });
    const drawing = widgetDrawing(view, 250, 170);
    return [buildWidgetTree(drawing.light), buildWidgetTree(drawing.dark)];
  };
  const texts = { big: stored("big"), small: stored("small") };
  // Interleaved rounds, so that a slow moment weighs on both farms.
  const rounds = {
    render: { big: [] as number[], small: [] as number[] },
    keep: { big: [] as number[], small: [] as number[] },
  };
  for (let round = 0; round < 3; round++) {
    for (const farm of ["big", "small"] as const) {
      rounds.render[farm].push(perCall(render(texts[farm])));
      rounds.keep[farm].push(perCall(() => figuresOf(farms[farm], now)));
    }
  }
  return {
    render: { big: median(rounds.render.big), small: median(rounds.render.small) },
    keep: { big: median(rounds.keep.big), small: median(rounds.keep.small) },
  };
}

try {
  print(JSON.stringify(figures(BENCH_INPUT)));
} catch (error) {
  print(JSON.stringify({ error: String(error) }));
}
