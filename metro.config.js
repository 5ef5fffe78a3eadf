const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Inline requires shrink the web bundle (measured: 4.7 KB gzip); the Android bundle keeps eager
// requires, so the order in which index.ts sets up the background task stays as written.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { inlineRequires: platform === "web" },
});

module.exports = config;
