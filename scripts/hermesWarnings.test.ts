/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { buildSync } from "esbuild";

import { compiledWarnings, isOwnSource } from "./hermesWarnings";

/**
 * One temporary folder serves the whole run, so a second call of bundleOf would overwrite the
 * index.js and map of the first.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "orlune-hermes-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A bundle of the given files, its map naming sources as Metro does ("/src/x.ts"). */
function bundleOf(files: Record<string, string>, entry: string): string {
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." to the file's path gives its parent folder, so "src/own.ts" creates src;
    // recursive also accepts a folder that already exists.
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const outfile = join(dir, "index.js");
  // Strict, as Metro's modules are: hermesc warns of an undeclared name only in strict code.
  const banner = { js: '"use strict";' };
  buildSync({ entryPoints: [join(dir, entry)], bundle: true, outfile, sourcemap: true, banner });
  const map = JSON.parse(readFileSync(`${outfile}.map`, "utf8")) as { sources: string[] };
  // esbuild writes sources relative to the folder of the output file, here the root of the bundled
  // files, so one leading slash turns "src/own.ts" into "/src/own.ts".
  map.sources = map.sources.map((source) => `/${source}`);
  writeFileSync(`${outfile}.map`, JSON.stringify(map));
  return outfile;
}

describe("the Hermes compile's warnings", () => {
  test("each is traced to its source, and told apart as the app's own or a library's", () => {
    const bundle = bundleOf(
      {
        "node_modules/lib/index.js": "module.exports = () => libraryGlobal + 1;\n",
        "src/own.ts": 'import lib from "lib";\n\nexport const total = lib() + ownGlobal;\n',
        "index.ts": 'export { total } from "./src/own";\n',
      },
      "index.ts",
    );
    const warnings = compiledWarnings(bundle).map((w) => ({
      message: w.message,
      source: w.source,
      line: w.line,
      own: isOwnSource(w.source),
    }));
    expect(warnings).toEqual([
      expect.objectContaining({
        source: "/node_modules/lib/index.js",
        line: 1,
        own: false,
        message: expect.stringContaining('"libraryGlobal"'),
      }),
      expect.objectContaining({
        source: "/src/own.ts",
        line: 3,
        own: true,
        message: expect.stringContaining('"ownGlobal"'),
      }),
    ]);
  });

  // Being outside /src does not make a file foreign, as "/index.ts" shows; a null source must give
  // false, not throw.
  test.each([
    ["/src/core/api.ts", true],
    ["/index.ts", true],
    ["/node_modules/react-native/index.js", false],
    ["__prelude__", false],
    ["\0polyfill:environment-variables", false],
    [null, false],
  ])("%j is the app's own: %s", (source, own) => {
    expect(isOwnSource(source)).toBe(own);
  });
});
