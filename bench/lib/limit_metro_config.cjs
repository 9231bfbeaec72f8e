// The Metro config of the bench's limit pages (bench/blank_app, bench/stack_app): built with the
// project's own packages, the same versions of the stack, and the app's build settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The config for the limit page whose project is `projectDir`. */
module.exports = function limitMetroConfig(projectDir) {
  // Each limit page sits in bench/<name>, two folders under the project root.
  const repoModules = path.resolve(projectDir, '..', '..', 'node_modules');
  // As the app's (metro.config.js at the top): tree shaking for production exports.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

  const config = getDefaultConfig(projectDir);
  config.watchFolders = [repoModules];
  config.resolver.nodeModulesPaths = [repoModules];

  // As the app's: factories run at first use.
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await getTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
};
