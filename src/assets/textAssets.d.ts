// A text file shipped beside the code rather than compiled into it: importing it gives the bundler's
// asset id, which readBundledText (the file-system port) reads.
declare module '*.txt' {
  const asset: number;
  export default asset;
}
