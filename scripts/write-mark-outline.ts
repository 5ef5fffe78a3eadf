// Regenerates the logo outline in src/ui/markSvg.ts from the geometry in mark-outline.ts.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { markPath } from "./mark-outline";

const file = join(__dirname, "..", "src", "ui", "markSvg.ts");
const OUTLINE_LINE = /^( {2})"M[^"]*";$/m;

const source = readFileSync(file, "utf8");
if (!OUTLINE_LINE.test(source)) throw new Error(`No outline line in ${file}`);
writeFileSync(file, source.replace(OUTLINE_LINE, `$1"${markPath()}";`));
process.stdout.write(`outline written to ${file}\n`);
