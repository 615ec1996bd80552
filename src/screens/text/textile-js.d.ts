// The Textile parser ships no types of its own; only its HTML form is read.
declare module 'textile-js' {
  interface TextileOptions {
    breaks?: boolean;
  }
  const textile: { convert(source: string, options?: TextileOptions): string };
  export default textile;
}
