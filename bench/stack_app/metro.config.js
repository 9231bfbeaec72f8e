// Built with the project's own packages and the app's build settings, as the blank page is.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoModules = path.resolve(__dirname, '..', '..', 'node_modules');
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];

// As the app's: factories run at first use.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
