// Stands in for the pure-JS brotli decoder that fontkit loads for WOFF2 fonts. The
// certificate embeds TrueType fonts only, so the decoder is dead weight in the PDF chunk
// (and unpacks its dictionary when the chunk loads).
export function decompress(): never {
  throw new Error('WOFF2 fonts are not supported in the certificate');
}
