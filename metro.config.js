// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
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

// The toolkit draws its own icons (the search field's magnifier) from the community icon set,
// whose full glyph map would be in the first script; it gets the app's small set instead,
// which falls back to the full one, loaded then, for a glyph it lacks. (It asks for the set
// under each package name that has carried it; every one of them lands here.)
const TOOLKIT_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const TOOLKIT_ICONS = path.join(__dirname, 'src', 'widgets', 'toolkit_icons.tsx');
const TOOLKIT_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// The observables come from the library's ES2015 build: its default build is written for ES5,
// each class through helper calls, and is larger in the first script for the same classes.
const RXJS_ES2015 = path.join(__dirname, 'node_modules', 'rxjs', 'dist', 'esm', 'index.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'rxjs' && platform === 'web') {
    return { type: 'sourceFile', filePath: RXJS_ES2015 };
  }
  if (TOOLKIT_ICON_MODULES.has(moduleName) && context.originModulePath.includes(TOOLKIT_DIR)) {
    return { type: 'sourceFile', filePath: TOOLKIT_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module's factory runs when its export is first used, not when the bundle starts: the code
// of what the first frame does not draw runs later, or never. With tree shaking on, Expo's
// serializer keeps the imports of modules that have side effects where they were.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
