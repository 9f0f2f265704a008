// The app's Metro settings: Expo's, with requires inlined. Each module is then evaluated where
// it is first used rather than when the bundle starts, so a start runs (and keeps in memory)
// only the modules of the screens it draws; the bundle stays one file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
