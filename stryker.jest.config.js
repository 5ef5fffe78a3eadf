// The unit tests as one flat jest config, for mutation runs (stryker.config.json). Stryker's jest
// runner puts its own environment, which reports which test covers which mutant, around the one
// that the top level names: environments set inside `projects` or by a preset it does not see,
// and a test file under another environment would report nothing. So the unit project of
// jest.config.js is taken as it stands and its environment named here; the local-time rules,
// which jest.config.js runs once per zone as projects of their own, run in their first zone.
const { dirname } = require("node:path");

// Jest never runs in band while a worker memory limit is set, and Stryker's coverage of which
// test reaches which mutant is only gathered in band: the limit stays out of mutation runs.
const {
  projects,
  workerIdleMemoryLimit: _workerIdleMemoryLimit,
  ...topLevel
} = require("./jest.config");

const root = dirname(require.resolve("./jest.config"));
// The unit project's pattern that leaves the service's tests to their own project.
const SERVICE_TESTS_APART = "\\.service\\.test\\.";
const unit = projects.find((p) => p.displayName === "unit");
const [zoned] = projects.filter((p) => p.testEnvironmentOptions?.timeZone !== undefined);
const atRoot = (pattern) => pattern.replace("<rootDir>", root);
const { displayName: _displayName, testMatch: _testMatch, ...settings } = unit;

/** @type {import('jest').Config} */
module.exports = {
  ...topLevel,
  ...settings,
  rootDir: root,
  // The folders mutated: their tests are all under src/, the web edition's twins aside.
  testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
  // The local-time rules and the tests that start the local pool service, projects of their own
  // in jest.config.js, are mutation tests like the rest.
  testPathIgnorePatterns: unit.testPathIgnorePatterns.filter(
    (p) => !zoned.testMatch.includes(p) && p !== SERVICE_TESTS_APART,
  ),
  // A full path: the runner loads it itself, with no <rootDir> put in.
  testEnvironment: atRoot(zoned.testEnvironment),
  testEnvironmentOptions: {
    timeZoneByFile: Object.fromEntries(
      zoned.testMatch.map((file) => [atRoot(file), zoned.testEnvironmentOptions.timeZone]),
    ),
  },
};
