// The blank page is built with the project's own packages: the same versions of the stack.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];

module.exports = config;
