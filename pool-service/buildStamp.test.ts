/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { rebuildReason, writeStamp } from "./buildStamp";

const STAMP = { apiBase: "http://127.0.0.1:8787", websiteOrigin: "http://127.0.0.1:8788" };
/**
 * Months count from 0 here, so 5 is June.
 */
const BUILT = Date.UTC(2026, 5, 1, 12, 0, 0);

let root: string;
let dist: string;

/** Sets a file's modification time, in ms since 1970. */
function touch(path: string, at: number): void {
  writeFileSync(path, "x");
  // utimesSync takes seconds, hence the division.
  utimesSync(path, at / 1000, at / 1000);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "orlune-stamp-"));
  dist = join(root, "dist");
  mkdirSync(join(root, "src", "core"), { recursive: true });
  mkdirSync(dist);
  for (const file of ["src/core/api.ts", "app.config.ts", "package.json"])
    touch(join(root, file), BUILT - 1000);
  // Creating the files gave the folders the real time, and newestChange counts a folder's own time
  // too. They are set back last, since adding a file afterwards would move them again.
  for (const dir of ["src/core", "src"])
    utimesSync(join(root, dir), (BUILT - 1000) / 1000, (BUILT - 1000) / 1000);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

test("a build newer than its sources, for the same service, is current", () => {
  touch(join(dist, "index.html"), BUILT);
  writeStamp(dist, STAMP, BUILT);
  expect(rebuildReason(root, dist, STAMP)).toBeNull();
});

// Each case adds one more thing than the last or spoils one part of a current build, so the reason
// can come from that part alone. "no build" leaves dist empty.
test.each([
  ["no build", () => {}],
  ["no stamp", () => touch(join(dist, "index.html"), BUILT)],
  [
    "another service",
    () => {
      touch(join(dist, "index.html"), BUILT);
      writeStamp(dist, { ...STAMP, apiBase: "http://127.0.0.1:9999" }, BUILT);
    },
  ],
  [
    "the other flavour",
    () => {
      touch(join(dist, "index.html"), BUILT);
      // STAMP names no flavour, which counts as "store", so "apk" differs.
      writeStamp(dist, { ...STAMP, flavor: "apk" }, BUILT);
    },
  ],
  [
    "a source file changed in a folder",
    () => {
      touch(join(dist, "index.html"), BUILT);
      writeStamp(dist, STAMP, BUILT);
      // Rewriting an existing file leaves its folder's time alone, so the change must be found on
      // the file itself, one second after the recorded start.
      touch(join(root, "src/core/api.ts"), BUILT + 1000);
    },
  ],
  [
    "the app configuration changed",
    () => {
      touch(join(dist, "index.html"), BUILT);
      writeStamp(dist, STAMP, BUILT);
      touch(join(root, "app.config.ts"), BUILT + 1000);
    },
  ],
])("%s: built again", (_, arrange) => {
  arrange();
  // Any text will do: the wording of the reason is left open.
  expect(rebuildReason(root, dist, STAMP)).toEqual(expect.any(String));
});
