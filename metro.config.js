// Tree shaking drops the exports nobody imports (most of expo-router's and the libraries' unused
// parts on the web edition). Expo CLI reads both switches from the environment, for production
// bundles only, so a development server is unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= "1";
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Inline requires shrink the web bundle further (measured: 4.7 KB gzip); the Android bundle keeps
// eager requires, so the order in which index.ts sets up the background task stays as written.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === "web" },
});

module.exports = config;
