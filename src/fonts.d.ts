// Font files resolve to the bundler's asset reference, as the icon packages import them.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
