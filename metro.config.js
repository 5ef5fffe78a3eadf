// Tree shaking drops the exports nobody imports (most of expo-router's and the libraries' unused
// parts on the web edition). Expo CLI reads both switches from the environment, for production
// bundles only, so a development server is unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= "1";
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
