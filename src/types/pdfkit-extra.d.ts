// pdfkit ships its standard font metrics as separate modules; the browser build
// only knows the ones handed to registerStdFonts().
declare module 'pdfkit/standard-fonts/Helvetica' {
  const metrics: object;
  export default metrics;
}

// The browser build under its file name, for tests that load it in place of
// the Node build Node's resolver would pick.
declare module '*/pdfkit.browser.mjs' {
  export const PDFDocument: unknown;
  export function registerStdFonts(...metrics: object[]): void;
}
