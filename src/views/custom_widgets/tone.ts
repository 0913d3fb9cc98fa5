// Text and icon colours by name; the stylesheet owns the colours themselves
// (app.css, `.tone-*`), so the high-contrast palette can change them.
export type Tone = 'purple' | 'orange' | 'white' | 'black' | 'grey' | 'ink' | 'amber' | 'light-green';

export function toneClass(tone: Tone | undefined): string {
  return tone === undefined ? '' : `tone-${tone}`;
}
