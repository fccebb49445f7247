// Font files resolve to the bundler's asset reference: a number on the phones, the file's address on the web.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
