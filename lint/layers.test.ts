// Each row of the layer table, tried with ESLint on small files placed in each layer: a wrong-way
// import must fail the lint, and an import the row allows must pass it.
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";

import { ESLint } from "eslint";

import { LAYERS } from "./layers";

/**
 * Lints two-line sources held in memory, as if they lay at invented paths in the tree, and checks
 * whether the project's own ESLint configuration refuses their imports. One table gives a module
 * to import from each layer, and a second states by hand which layers may import which. The
 * linter's verdict is compared with that second table, not with lint/layers.js, so a changed row
 * has to be changed in both places. The tests share one ESLint instance, whose working directory
 * is the root, where it finds eslint.config.js.
 */
const root = join(__dirname, "..");
// The probes are not files on disk, which the cycle rule cannot follow; every other rule runs.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { "import/no-cycle": "off" } } });

type Layer =
  "core/model" | "platform" | "core" | "text" | "alerts" | "ui" | "widget" | "screens" | "app";

/** A module of each layer that a wrong-way import would name. */
const MODULE_OF: Record<Layer, string> = {
  "core/model": "@/core/model/trim",
  platform: "@/platform/links",
  core: "@/core/settings",
  text: "@/text/format",
  alerts: "@/alerts/pushSync",
  ui: "@/ui/kit",
  widget: "@/widget/widgetView",
  screens: "@/screens/RootLayout",
  app: "@/app/add",
};

/** What each layer may import, as docs/architecture.md states it. */
const MAY_IMPORT: Record<Layer, Layer[]> = {
  "core/model": [],
  platform: ["core/model"],
  core: ["core/model", "platform"],
  text: ["core/model", "core", "platform"],
  alerts: ["core/model", "platform", "core", "text"],
  ui: ["core/model", "platform", "core", "text"],
  widget: ["core/model", "platform", "core", "text", "ui"],
  screens: ["core/model", "platform", "core", "text", "alerts", "ui"],
  app: ["screens"],
};

const layers = Object.keys(MODULE_OF) as Layer[];

/** The boundary rules' messages for `source` linted as the file `path` under the root. */
async function boundaryErrors(path: string, source: string): Promise<string[]> {
  // The path alone decides which configuration blocks apply, so probe.ts and probe.test.ts in one
  // folder can get different verdicts. One text in gives one result out.
  const [result] = await eslint.lintText(source, { filePath: join(root, path) });
  return result.messages
    .filter(
      (message) =>
        message.ruleId === "import/no-restricted-paths" ||
        message.ruleId === "no-restricted-imports",
    )
    .map((message) => message.message);
}

const importOf = (module: string) => `import * as other from "${module}";\nexport { other };\n`;

describe("the layer table", () => {
  test("every folder under src/ has a row", () => {
    const folders = readdirSync(join(root, "src"), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    const rows = LAYERS.map((layer) => layer.folder);
    // Reading src/ lists its top folders, so the nested core/model is added by hand.
    for (const folder of [...folders, "core/model"]) assert.ok(rows.includes(folder), folder);
    // A row added to LAYERS also needs its entry in the tables above, or this comparison fails;
    // the order of rows does not matter.
    assert.deepEqual([...rows].sort(), [...layers].sort());
  });

  for (const layer of layers) {
    test(`src/${layer}/ imports only what its row allows`, async () => {
      for (const other of layers.filter((name) => name !== layer)) {
        // The restricted-paths rule skips an import it cannot resolve, so the modules in MODULE_OF
        // have to exist: a renamed one could make a forbidden import look allowed.
        const errors = await boundaryErrors(`src/${layer}/probe.ts`, importOf(MODULE_OF[other]));
        const allowed = MAY_IMPORT[layer].includes(other);
        // Both directions count: src/ui importing alerts must give a message, src/widget importing
        // ui must give none.
        assert.equal(errors.length === 0, allowed, `src/${layer} importing ${other}: ${errors}`);
      }
    });
  }

  test("a relative path across layers is held to the same row", async () => {
    assert.notDeepEqual(await boundaryErrors("src/core/probe.ts", importOf("../ui/kit")), []);
    assert.notDeepEqual(
      await boundaryErrors("src/platform/probe.ts", importOf("../core/settings")),
      [],
    );
  });

  test("an adapter may read the build configuration and nothing else of src/core/", async () => {
    // The platform row names the file core/config.ts, not its folder, so core/api beside it stays
    // refused.
    assert.deepEqual(await boundaryErrors("src/platform/probe.ts", importOf("@/core/config")), []);
    assert.notDeepEqual(await boundaryErrors("src/platform/probe.ts", importOf("@/core/api")), []);
  });

  test("the app's code imports no test helper, nor the local pool service or the Node platform", async () => {
    for (const layer of layers) {
      const helpers = importOf("@test/render");
      assert.notDeepEqual(await boundaryErrors(`src/${layer}/probe.ts`, helpers), [], layer);
      // Test files get a zone list without the helpers' zone but with the two checked below.
      assert.deepEqual(await boundaryErrors(`src/${layer}/probe.test.ts`, helpers), [], layer);
      for (const outside of ["../../pool-service/world", "../../node-platform/adapters"]) {
        const probe = `src/${layer}/probe.test.ts`;
        assert.notDeepEqual(await boundaryErrors(probe, importOf(outside)), [], layer);
      }
    }
  });

  test("a screen's folder imports shared pieces, not another screen's folder", async () => {
    // The screen zones are built from the folders on disk, so WorkerScreen has to exist for this
    // probe to be held to one.
    const probe = "src/screens/WorkerScreen/probe.ts";
    assert.notDeepEqual(await boundaryErrors(probe, importOf("../AddressScreen/WorkerRow")), []);
    assert.notDeepEqual(await boundaryErrors(probe, importOf("@/screens/PoolScreen/BlockRow")), []);
    assert.deepEqual(await boundaryErrors(probe, importOf("../shared/lastShareLine")), []);
    assert.deepEqual(await boundaryErrors(probe, importOf("./chartMarks")), []);
  });

  test("native modules are reached only through src/platform/", async () => {
    const native = importOf("expo-clipboard");
    assert.deepEqual(await boundaryErrors("src/platform/probe.ts", native), []);
    // Screens and app have a pattern list of their own that lets the router through;
    // expo-clipboard has to stay refused there too.
    for (const layer of layers.filter((name) => name !== "platform")) {
      assert.notDeepEqual(await boundaryErrors(`src/${layer}/probe.ts`, native), [], layer);
    }
  });
});
