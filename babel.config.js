// Expo's preset, the one Metro applies when a project has no Babel config of its own. Written out
// because jest-expo's platform presets (the Android and web test projects) only pass the platform
// to Babel and leave the presets to this file.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
