const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Import boundaries. Native facilities are reached only through the adapters in src/platform/;
// the router is the one framework module the screens, the route files and the tap routing use
// directly, as expo-router's own API is what they are written in. The pure model layer imports
// nothing but itself, and nothing under src/ imports the local pool service.
const NATIVE = {
  group: [
    "expo",
    "expo-*",
    "@expo/*",
    "@react-native-async-storage/*",
    "react-native-reanimated",
    "react-native-worklets",
    "react-native-screens",
    "react-native-svg",
  ],
  message: "Reach native modules through an adapter in src/platform/.",
};
const POOL_SERVICE = {
  group: ["**/pool-service", "**/pool-service/**"],
  message:
    "The app does not import the local pool service; tests reach it through test/poolService.",
};
const ROUTER = ["expo-router", "expo-router/*"];
const STATUS_BAR = ["expo-status-bar"];

/** The native group without the modules an area may import. */
function nativeExcept(allowed) {
  return { ...NATIVE, group: [...NATIVE.group, ...allowed.map((name) => `!${name}`)] };
}

const MODEL_PURE = {
  group: ["react", "react/*", "react-*", "@tanstack/*", "zustand", "zustand/*"],
  message: "The model layer is plain TypeScript: no React, no state library.",
};
const MODEL_OWN = (more) => ({
  group: ["@/*", "../*", ...more],
  message: "The model layer imports only its own modules (./name).",
});

const restricted = (...patterns) => ({
  "no-restricted-imports": ["error", { patterns }],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-*/*", ".expo/*", "artifacts/*"],
  },
  {
    rules: {
      "import/no-cycle": "error",
      "no-console": "error",
    },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/consistent-type-imports": [
        "error",
        { prefer: "type-imports", fixStyle: "inline-type-imports" },
      ],
    },
  },
  { files: ["src/**"], rules: restricted(NATIVE, POOL_SERVICE) },
  { files: ["src/platform/**"], rules: restricted(POOL_SERVICE) },
  {
    files: ["src/app/**", "src/screens/**", "src/alerts/startup.ts", "src/alerts/startup.test.tsx"],
    rules: restricted(nativeExcept([...ROUTER, ...STATUS_BAR]), POOL_SERVICE),
  },
  {
    files: ["src/core/model/**"],
    rules: restricted(NATIVE, POOL_SERVICE, MODEL_PURE, MODEL_OWN(["@test/*"])),
  },
  // The model's tests share the test helpers' one home; the app's model code does not.
  {
    files: ["src/core/model/**/*.test.ts"],
    rules: restricted(NATIVE, POOL_SERVICE, MODEL_PURE, MODEL_OWN([])),
  },
]);
