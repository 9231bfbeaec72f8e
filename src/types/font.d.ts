/** An imported font file is an asset the bundler registers (its module id). */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
