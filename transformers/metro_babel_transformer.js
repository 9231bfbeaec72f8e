// Expo's Babel transformer, except that an .svg file is turned into a module
// exporting its XML text first (see svg_text.js).
const { createHash } = require('node:crypto');

const upstream = require('@expo/metro-config/babel-transformer');

const { svgTextModule } = require('./svg_text');

/**
 * A production build inlines every `process.env.EXPO_PUBLIC_*` value into the
 * transformed module, and Metro keeps transformed modules on disk keyed by this
 * transformer's cache key: without the values in the key, a build reuses the
 * modules of an earlier build made with other values. All of them count (not
 * only the ones the app reads today), so a newly read setting cannot be missed.
 */
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

module.exports = {
  transform(props) {
    if (!props.filename.endsWith('.svg')) return upstream.transform(props);
    return upstream.transform({ ...props, src: svgTextModule(props.src) });
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey(...args)}:svg-text-1:env-${publicEnvKey(process.env)}`;
  },
  publicEnvKey,
};
