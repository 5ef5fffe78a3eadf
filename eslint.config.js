const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const {
  layerZones,
  screenFolderZones,
  NODE_PLATFORM_ZONE,
  POOL_SERVICE_ZONE,
  TEST_HELPERS_ZONE,
} = require("./lint/layers");

// Import boundaries. The layers of src/ import one another as lint/layers.js lists them; native
// facilities are reached only through the adapters in src/platform/; the router is the one
// framework module the screens, the route files and the tap routing use directly, as
// expo-router's own API is what they are written in. The pure model layer imports nothing but
// its own modules, by their relative path.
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
const MODEL_OWN = {
  group: ["@/*", "../*"],
  message: "The model layer imports only its own modules (./name).",
};

const restricted = (...patterns) => ({
  "no-restricted-imports": ["error", { patterns }],
});
const zones = (...list) => ({ "import/no-restricted-paths": ["error", { zones: list }] });
// Tests and the stand-ins jest puts in place of a module for them (`__mocks__/`).
const TESTS = ["src/**/*.test.ts", "src/**/*.test.tsx", "src/**/__mocks__/**"];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-*/*", ".expo/*", "artifacts/*"],
  },
  // The lint rules' own modules run in Node.
  { files: ["lint/**/*.js"], languageOptions: { globals: { __dirname: "readonly" } } },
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
  { files: ["src/**"], rules: restricted(NATIVE) },
  { files: ["src/platform/**"], rules: { "no-restricted-imports": "off" } },
  {
    files: ["src/**"],
    ignores: TESTS,
    rules: zones(
      ...layerZones(),
      ...screenFolderZones(),
      NODE_PLATFORM_ZONE,
      POOL_SERVICE_ZONE,
      TEST_HELPERS_ZONE,
    ),
  },
  // Tests beside the code keep their layer's row and share the test helpers' one home.
  { files: TESTS, rules: zones(...layerZones(), NODE_PLATFORM_ZONE, POOL_SERVICE_ZONE) },
  {
    files: ["src/app/**", "src/screens/**", "src/alerts/startup.ts", "src/alerts/startup.test.tsx"],
    rules: restricted(nativeExcept([...ROUTER, ...STATUS_BAR])),
  },
  {
    files: ["src/core/model/**"],
    rules: restricted(NATIVE, MODEL_PURE, MODEL_OWN),
  },
]);
