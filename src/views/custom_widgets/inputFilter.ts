import { asciiOf } from '../../utils/asciiFold';

/**
 * Keeps only the characters that match one-character pattern `allowed`, in order. A character
 * the pattern refuses but whose ASCII form it admits (an Arabic-Indic or Persian digit, a
 * full-width letter) is kept as that ASCII form: it is what the customer meant.
 */
export function filterInput(text: string, allowed: string | undefined): string {
  if (!allowed) return text;
  const one = patternOf(allowed);
  let kept = '';
  for (const ch of text) {
    if (one.test(ch)) {
      kept += ch;
      continue;
    }
    const ascii = asciiOf(ch);
    if (ascii !== ch && one.test(ascii)) kept += ascii;
  }
  return kept;
}

// Each field's pattern is compiled once, not on every keystroke.
const patterns = new Map<string, RegExp>();

function patternOf(allowed: string): RegExp {
  let one = patterns.get(allowed);
  if (!one) {
    one = new RegExp(`^(?:${allowed})$`);
    patterns.set(allowed, one);
  }
  return one;
}

export type KeyboardType = 'text' | 'multiline' | 'phone' | 'email' | 'name' | 'number' | 'datetime';

export function inputModeFor(keyboard: KeyboardType | undefined): 'text' | 'tel' | 'email' | 'numeric' {
  switch (keyboard) {
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'number':
      return 'numeric';
    default:
      return 'text';
  }
}
