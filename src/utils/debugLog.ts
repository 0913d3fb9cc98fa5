// Diagnostics only. The lines carry customers' names, phones and addresses,
// so production builds stay silent.
const enabled = !import.meta.env.PROD;

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.debug('[pactora]', ...parts);
}
