// Expo's Metro defaults, with inline requires: a module then runs when one of its bindings is
// first used instead of when the file that imports it loads. Screens, dialogs and services that
// the first screen never touches stay unevaluated at start-up; on the web that alone takes about
// a tenth off the time to the first drawing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
