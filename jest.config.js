/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest/setup.ts"],
  // Typing into fields event by event is slow on a loaded CI machine; 5 s cut such tests short.
  testTimeout: 15000,
  testMatch: [
    "<rootDir>/src/**/*.test.ts?(x)",
    "<rootDir>/pool-service/**/*.test.ts",
    "<rootDir>/tests/**/*.test.ts?(x)",
  ],
  testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|fast-check|pure-rand|bech32|standard-navigation)",
  ],
};
