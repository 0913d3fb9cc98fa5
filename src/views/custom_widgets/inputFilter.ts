/** Keeps only the characters that match one-character pattern `allowed`, in order. */
export function filterInput(text: string, allowed: string | undefined): string {
  if (!allowed) return text;
  const one = new RegExp(`^(?:${allowed})$`);
  return Array.from(text)
    .filter((ch) => one.test(ch))
    .join('');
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
