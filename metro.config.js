// Expo's Metro defaults, with inline requires: a module then runs when one of its bindings is
// first used instead of when the file that imports it loads. Screens, dialogs and services that
// the first screen never touches stay unevaluated at start-up; on the web that alone takes about
// a tenth off the time to the first drawing.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Metro's default cache is the machine-wide temporary folder, shared by every checkout on the
// machine: one checkout's `--clear` would wipe another's cache in the middle of its build.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

module.exports = config;
