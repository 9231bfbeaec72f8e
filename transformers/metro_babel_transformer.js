// Expo's Babel transformer, except that an .svg file is turned into a module
// exporting its XML text first (see svg_text.js).
const upstream = require('@expo/metro-config/babel-transformer');

const { svgTextModule } = require('./svg_text');

module.exports = {
  transform(props) {
    if (!props.filename.endsWith('.svg')) return upstream.transform(props);
    return upstream.transform({ ...props, src: svgTextModule(props.src) });
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey(...args)}:svg-text-1`;
  },
};
