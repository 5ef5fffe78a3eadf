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

test("mutation runs take every test file of src/ but the web twins', the service's included", () => {
  const flat = jest.requireActual<{ testPathIgnorePatterns: string[] }>(
    "../stryker.jest.config.js",
  );
  const ignored = testFilesUnder("src").filter((file) =>
    flat.testPathIgnorePatterns.some((pattern) => new RegExp(pattern).test(join(ROOT, file))),
  );
  expect(ignored).toEqual([]);
});

// A test that starts the real local pool service runs in the service project of jest.config.js,
// which takes such files by their name.
test("every test file that starts the local pool service is named name.service.test", () => {
  const files = [...testFilesUnder("src"), ...testFilesUnder("pool-service")];
  const starting = files.filter((file) =>
    /\bstart(Pool)?Service\(/.test(readFileSync(join(ROOT, file), "utf8")),
  );
  expect(starting.length).toBeGreaterThan(0);
  expect(starting.filter((file) => !file.includes(".service.test."))).toEqual([]);
});
