import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AutoSizeText } from './AutoSizeText';

// A ResizeObserver the test reports through, as the browser does after a layout.
let report: (() => void) | undefined;
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    report = () => this.callback();
  }
  disconnect() {
    report = undefined;
  }
}

let width = 300;
let reads = 0;
let setProperty: MockInstance<CSSStyleDeclaration['setProperty']>;
// Font sizes written by the fit itself (jsdom knows no -webkit-line-clamp, so that one is left out).
const writes = () => setProperty.mock.calls.filter(([name]) => name === 'font-size').length;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  width = 300;
  reads = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  // One line box: the text fits at its largest size.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => {
    reads++;
    return [{ top: 0 }] as unknown as DOMRectList;
  });
  // Calls through: the style still changes, the spy only counts.
  setProperty = vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AutoSizeText', () => {
  it('fits once on mount; the first size report and a report of the same width change nothing, a new width fits again', () => {
    const { container } = render(
      <div>
        <AutoSizeText text="Please Add Product Image" maxFontSize={20} minFontSize={12} maxLines={2} />
      </div>,
    );
    const text = container.querySelector('.auto-size-text') as HTMLElement;
    expect(text.dataset.fontSize).toBe('20');
    expect(reads).toBe(1);
    // The styles React wrote already hold what the fit found: nothing is written over them.
    expect(writes()).toBe(0);

    act(() => report?.());
    act(() => report?.());
    expect(reads).toBe(1);

    width = 200;
    act(() => report?.());
    expect(reads).toBe(2);
    expect(writes()).toBe(0);
  });

  it('a text too long for its lines shrinks to the first size that fits them', () => {
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      const px = parseFloat(this.parentElement!.style.fontSize) * 16;
      return Array.from({ length: px > 16 ? 3 : 2 }, (_, i) => ({ top: i * 20 })) as unknown as DOMRectList;
    });
    const { container } = render(
      <div>
        <AutoSizeText
          text="Please Add Serial Image (Optional)"
          maxFontSize={20}
          minFontSize={12}
          maxLines={2}
        />
      </div>,
    );
    const text = container.querySelector('.auto-size-text') as HTMLElement;
    expect(text.dataset.fontSize).toBe('16');
    expect(text.style.fontSize).toBe('1rem');
  });
});
