// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

// Production exports leave out the code that nothing imports (most of what the toolkits
// offer is never used here): the CLI reads these when it builds, after loading this file.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// SVG files are imported as their XML text (see transformers/), not as image assets.
config.transformer.babelTransformerPath =
  require.resolve('./transformers/metro_babel_transformer.js');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

module.exports = config;
