// The service paths with a time limit that a test can shorten, so that a request or a token
// request that never answers ends in a moment instead of 20 s:
// jest.mock("@/core/model/servicePaths", () => jest.requireActual("@test/timeLimit").servicePathsModule())

export const timeLimit = { ms: 20000 };

export function servicePathsModule(): object {
  // A getter in an object literal with a spread would be read once by the transpiled spread.
  return Object.defineProperty(
    { ...jest.requireActual("@/core/model/servicePaths") },
    "SERVICE_TIME_LIMIT_MS",
    { get: () => timeLimit.ms, enumerable: true },
  );
}
