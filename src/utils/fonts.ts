/** CSS font stack for a family name, falling back to our own fonts. */
export function fontStack(family: string | undefined): string {
  if (!family) return 'system-ui, sans-serif';
  return `"${family}", "Century", "Cairo", system-ui, sans-serif`;
}
