const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of a two-letter region code: each letter becomes its regional-indicator symbol. */
export function countryFlag(code: string): string {
  const upper = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  return String.fromCodePoint(
    ...[...upper].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 0x41),
  );
}
