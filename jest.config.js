const { getAndroidPreset, getWebPreset } = require("jest-expo/config");

const shared = {
  setupFilesAfterEnv: ["<rootDir>/test/consoleGuard.ts"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1", "^@test/(.*)$": "<rootDir>/test/$1" },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|fast-check|pure-rand|bech32|standard-navigation)",
  ],
};

/**
 * A jest-expo platform preset with the project's aliases and transformed packages added. The
 * preset's watch plugins are left out: jest takes them only at the top level, not per project.
 */
function project({ watchPlugins: _watchPlugins, ...preset }, own) {
  return {
    ...preset,
    ...shared,
    ...own,
    setupFiles: [...(preset.setupFiles ?? []), ...(own.setupFiles ?? [])],
    moduleNameMapper: { ...preset.moduleNameMapper, ...shared.moduleNameMapper },
  };
}

// Android is the one phone platform the app ships on, so the unit tests run as Android; the web
// edition's twins (`name.web.ts`) are tested in a project of their own, as the browser bundle
// resolves them.
const android = getAndroidPreset();
const web = getWebPreset();
// The native modules' mocks; the web project meets none of them.
const NATIVE_SETUP = ["<rootDir>/test/setup.ts"];
const WEB_TESTS = "<rootDir>/src/**/*.web.test.ts?(x)";
// Tests that start the real local pool service (`name.service.test.ts`): a project of their own,
// so that the pure unit tests run without them (`--selectProjects unit`) and a slow service
// start shows under its own name.
const SERVICE_TESTS = [
  "<rootDir>/src/**/*.service.test.ts?(x)",
  "<rootDir>/pool-service/**/*.service.test.ts",
];

// The local-time rules, run once in each zone: one with summer time, one half an hour off UTC.
const LOCAL_TIME = "<rootDir>/src/text/localTime.test.ts";
const LOCAL_TIME_ZONES = ["America/New_York", "Asia/Kolkata"];

/** @type {import('jest').Config} */
module.exports = {
  // Typing into fields event by event is slow on a loaded CI machine; 5 s cut such tests short.
  testTimeout: 15000,
  // A worker is replaced once a file leaves its heap past this. The screens' files leave workers
  // at about 600 MB, and a worker that big, on a machine short of CPU, takes longer to exit than
  // the half second jest waits before force-exiting it (and saying so); none holds a handle open.
  workerIdleMemoryLimit: "512MB",
  projects: [
    project(android, {
      displayName: "unit",
      setupFiles: NATIVE_SETUP,
      testMatch: [
        "<rootDir>/src/**/*.test.ts?(x)",
        "<rootDir>/pool-service/**/*.test.ts",
        "<rootDir>/scripts/**/*.test.ts",
        "<rootDir>/plugins/**/*.test.ts",
      ],
      testPathIgnorePatterns: [
        "/node_modules/",
        "<rootDir>/e2e/",
        LOCAL_TIME,
        "\\.web\\.test\\.",
        "\\.service\\.test\\.",
      ],
    }),
    project(android, {
      displayName: "service",
      setupFiles: NATIVE_SETUP,
      testMatch: SERVICE_TESTS,
    }),
    project(web, {
      displayName: "web",
      testMatch: [WEB_TESTS],
    }),
    ...LOCAL_TIME_ZONES.map((timeZone) =>
      project(android, {
        displayName: timeZone,
        setupFiles: NATIVE_SETUP,
        testMatch: [LOCAL_TIME],
        testEnvironment: "<rootDir>/test/zonedEnvironment.js",
        testEnvironmentOptions: { timeZone },
      }),
    ),
  ],
};
