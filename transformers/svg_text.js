// The app draws its SVG icons with react-native-svg from their XML text, so an
// imported .svg file becomes a module whose default export is that text. This
// is the Jest transformer; Metro's (metro_babel_transformer.js) uses the same
// module text.
function svgTextModule(src) {
  return (
    "Object.defineProperty(exports, '__esModule', { value: true });\n" +
    `exports.default = ${JSON.stringify(src)};\n`
  );
}

module.exports = {
  svgTextModule,
  process(src) {
    return { code: svgTextModule(src) };
  },
};
