/**
 * The home-screen widget's drawing for a 5,000-worker farm beside a 3-worker one, under the Hermes
 * VM of hermes-engine-cli and under Node's V8: the script of ./widgetWork.ts, bundled by esbuild as
 * Metro would ship it (ES2017, one scope, classes and async functions lowered by Babel as React
 * Native's preset does). The widget keeps counts, never the worker list, so both farms cost it
 * the same: reading its state, working out what it shows and building both looks.
 *
 *   npx tsx bench/widget.ts
 */
import { join } from "node:path";

import { addressFor } from "../pool-service/demo";
import { controlClient } from "../pool-service/controlClient";
import { startPoolService } from "../pool-service/server";

import { type BenchRow, printTable } from "./table";
import { engineBundle, engineFigures } from "./engineScript";
import { type WidgetFigures, type WidgetInput } from "./widgetWork";

const GOALS = { ratio: 1.2, hermesMs: 20 };

// The VM has no `process` and no Intl: the formatters' number formats fall back to plain digits.
const HERMES_PRELUDE = `
var process = { env: { NODE_ENV: "production" } };
var Intl = { NumberFormat: function () { return { format: function (n) { return String(n); } }; } };
`;

/** The service's answers for the two farms, 333 of the 5,000 workers and 1 of the 3 offline. */
async function inputs(): Promise<WidgetInput> {
  const service = await startPoolService({ port: 0, manifestPort: 0 });
  try {
    const control = controlClient(service.url);
    const big = addressFor("widget bench big");
    const small = addressFor("widget bench small");
    await control.post("farm", { address: big, workers: 5000, payouts: 20, known: true });
    await control.post("farm", { address: small, workers: 3, payouts: 20, known: true });
    const body = async (address: string) => {
      const response = await fetch(`${service.url}/api/pool/address/${address}`);
      if (!response.ok) throw new Error(`address answer: ${response.status}`);
      return response.text();
    };
    return { big: await body(big), small: await body(small), address: big, now: Date.now() };
  } finally {
    await service.close();
  }
}

const ms = (value: number) =>
  value >= 1 ? `${value.toFixed(2)} ms` : `${(value * 1000).toFixed(0)} µs`;

export async function widget(): Promise<BenchRow[]> {
  const { hermes, v8 } = await engineFigures<WidgetFigures>({
    script: engineBundle(join(__dirname, "widgetWork.ts"), join(__dirname, "widget.tsconfig.json")),
    input: await inputs(),
    hermesPrelude: HERMES_PRELUDE,
  });
  const engines = { "Hermes 0.12 VM": hermes, V8: v8 };
  return Object.entries(engines).flatMap(([engine, f]): BenchRow[] => {
    const ratio = f.render.big / f.render.small;
    const underHermes = engine !== "V8";
    return [
      {
        name: `${engine}: home-screen widget drawn, both looks: 5,000 vs 3 workers`,
        figure: `${ms(f.render.big)} vs ${ms(f.render.small)} (×${ratio.toFixed(2)})`,
        goal: underHermes ? `≤ ×${GOALS.ratio}, < ${GOALS.hermesMs} ms` : `≤ ×${GOALS.ratio}`,
        met: ratio <= GOALS.ratio && (!underHermes || f.render.big < GOALS.hermesMs),
      },
      {
        name: `${engine}: home-screen widget, figures kept from a snapshot: 5,000 vs 3 workers`,
        figure: `${ms(f.keep.big)} vs ${ms(f.keep.small)}`,
        goal: "",
      },
    ];
  });
}

if (process.argv[1]?.endsWith("widget.ts")) {
  void widget().then(printTable, (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  });
}
