// What Arabic, Persian and East Asian keyboards type for Latin digits and letters.

const ARABIC_INDIC_ZERO = 0x660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x6f0;
const FULL_WIDTH_FIRST = 0xff01;
const FULL_WIDTH_LAST = 0xff5e;
const FULL_WIDTH_OFFSET = 0xfee0;
const IDEOGRAPHIC_SPACE = 0x3000;

/** The ASCII character `ch` stands for (٣ ۳ ３ → 3, Ａ → A), or `ch` itself. */
export function asciiOf(ch: string): string {
  const point = ch.codePointAt(0);
  if (point === undefined || ch.length !== 1) return ch;
  if (point >= ARABIC_INDIC_ZERO && point <= ARABIC_INDIC_ZERO + 9) return String(point - ARABIC_INDIC_ZERO);
  if (point >= EXTENDED_ARABIC_INDIC_ZERO && point <= EXTENDED_ARABIC_INDIC_ZERO + 9) {
    return String(point - EXTENDED_ARABIC_INDIC_ZERO);
  }
  if (point >= FULL_WIDTH_FIRST && point <= FULL_WIDTH_LAST)
    return String.fromCharCode(point - FULL_WIDTH_OFFSET);
  if (point === IDEOGRAPHIC_SPACE) return ' ';
  return ch;
}

/** Arabic-Indic and Persian digits as 0 to 9; everything else as it is. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, asciiOf);
}

/** Every character that stands for an ASCII one, as that character. */
export function foldToAscii(text: string): string {
  return Array.from(text, asciiOf).join('');
}
