import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const ROOT = join(__dirname, "..");

function testFilesUnder(folder: string): string[] {
  return (
    readdirSync(join(ROOT, folder), { recursive: true, encoding: "utf8" })
      // The web twins' tests run in a web project of their own, not in mutation runs.
      .filter((name) => /\.test\.tsx?$/.test(name) && !name.includes(".web.test."))
      .map((name) => join(folder, name))
  );
}

// Stryker's jest runner learns which test covers which mutant from its own environment, wrapped
// around the one that the flat config names; a file that names another environment reports
// nothing, and the mutation run stops at its first test run.
test("no test file of the mutated folders names an environment of its own", () => {
  const named = testFilesUnder("src").filter((file) =>
    /@jest-environment\s/.test(readFileSync(join(ROOT, file), "utf8")),
  );
  expect(named).toEqual([]);
});
