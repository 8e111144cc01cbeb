// Files the phone bundler ships as assets: importing one gives its asset id.
declare module '*.zip' {
  const asset: number;
  export default asset;
}
