/*
 * Runs the same checks over all the icons AppIcon.tsx offers, whether drawn by code point or
 * exported by name. Both kinds are wrapped as Draw functions in one list of cases, which feeds the
 * attribute test and the comparison of their markup.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as icons from './AppIcon';
import { AppIcon } from './AppIcon';
import type { AppIconCodePoint, IconProps } from './AppIcon';

type Draw = (props: IconProps) => ReactElement;

const codePoints: AppIconCodePoint[] = [0xe801, 0xe805, 0xe806, 0xe807, 0xe808];
/**
 * Code points are labelled like "glyph 0xE801". The named icons come from the module's exports, so
 * a new one is covered without an edit here; AppIcon is left out because it needs a codePoint.
 */
const cases: [string, Draw][] = [
  ...codePoints.map((cp): [string, Draw] => [
    `glyph 0x${cp.toString(16).toUpperCase()}`,
    (props) => <AppIcon codePoint={cp} {...props} />,
  ]),
  ...Object.entries(icons)
    .filter(([name]) => name !== 'AppIcon')
    .map(([name, draw]): [string, Draw] => [name, draw as Draw]),
];

function markup(draw: Draw): string {
  const { container, unmount } = render(draw({ size: 24 }));
  const html = container.innerHTML;
  unmount();
  return html;
}

describe('icons', () => {
  it.each(cases)('%s draws a hidden svg of the given size in the colour of its class', (_, draw) => {
    const { container } = render(draw({ size: 37, className: 'tone-orange' }));
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('width', '37');
    expect(svg).toHaveAttribute('height', '37');
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveClass('tone-orange');
    const path = svg?.querySelector('path');
    expect(path?.getAttribute('d')).toMatch(/^M[\d.]/);
    // Filled glyphs carry currentColor in fill and stroked ones in stroke, so either will do.
    expect([path?.getAttribute('fill'), path?.getAttribute('stroke')]).toContain('currentColor');
  });

  it('no two icons draw the same picture', () => {
    const drawn = cases.map(([, draw]) => markup(draw));
    // Equal markup would collapse in the Set. StarFilled and StarOutlined share a path but differ
    // in paint, so they count as two.
    expect(new Set(drawn).size).toBe(cases.length);
  });

  it('a title makes the icon an image named by it', () => {
    render(<AppIcon codePoint={0xe801} size={32} title="Certificate" />);
    expect(screen.getByRole('img', { name: 'Certificate' })).not.toHaveAttribute('aria-hidden');
  });
});
