// Packed pictures resolve to bundler asset references.
declare module '*.png' {
  const asset: number;
  export default asset;
}
