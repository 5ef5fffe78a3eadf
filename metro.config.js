const { createHash } = require("node:crypto");
const { tmpdir } = require("node:os");
const { join } = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);

// Inline requires shrink the web bundle (measured: 4.7 KB gzip); the Android bundle keeps eager
// requires, so the order in which index.ts sets up the background task stays as written.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { inlineRequires: platform === "web" },
});

// Metro's transform cache does not key on the build settings, which reach the bundle through
// the environment: each checkout and each set of settings gets a cache folder of its own, so
// builds side by side never hand one another a service address.
const settings = Object.entries(process.env)
  .filter(([name]) => /^(ORLUNE_|EXPO_PUBLIC_)|^NODE_ENV$/.test(name))
  .sort(([a], [b]) => (a < b ? -1 : 1));
const buildKey = createHash("sha256")
  .update(JSON.stringify([__dirname, settings]))
  .digest("hex")
  .slice(0, 16);
config.cacheStores = [new FileStore({ root: join(tmpdir(), `orlune-metro-${buildKey}`) })];

module.exports = config;
