/** An imported .svg file is its XML text (transformers/svg_text.js). */
declare module '*.svg' {
  const xml: string;
  export default xml;
}
