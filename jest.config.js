const base = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/test/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/test/consoleGuard.ts"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1", "^@test/(.*)$": "<rootDir>/test/$1" },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|fast-check|pure-rand|bech32|standard-navigation)",
  ],
};

// The local-time rules, run once in each zone: one with summer time, one half an hour off UTC.
const LOCAL_TIME = "<rootDir>/src/text/localTime.test.ts";
const LOCAL_TIME_ZONES = ["America/New_York", "Asia/Kolkata"];

/** @type {import('jest').Config} */
module.exports = {
  // Typing into fields event by event is slow on a loaded CI machine; 5 s cut such tests short.
  testTimeout: 15000,
  projects: [
    {
      ...base,
      displayName: "unit",
      testMatch: [
        "<rootDir>/src/**/*.test.ts?(x)",
        "<rootDir>/pool-service/**/*.test.ts",
        "<rootDir>/scripts/**/*.test.ts",
        "<rootDir>/plugins/**/*.test.ts",
      ],
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/", LOCAL_TIME],
    },
    ...LOCAL_TIME_ZONES.map((timeZone) => ({
      ...base,
      displayName: timeZone,
      testMatch: [LOCAL_TIME],
      testEnvironment: "<rootDir>/test/zonedEnvironment.js",
      testEnvironmentOptions: { timeZone },
    })),
  ],
};
