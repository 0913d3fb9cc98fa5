import { describe, expect, it } from 'vitest';
import { targetSize } from './jpegDraw';

describe('targetSize', () => {
  it.each([
    // landscape and portrait of one photo give the same sides, turned
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    // the shorter side reaches 1080 before the longer reaches 1920
    [4000, 2000, 2160, 1080],
    [2000, 4000, 1080, 2160],
    [3840, 2160, 1920, 1080],
    // a long strip: shrinking to 1920 would take its short side under 1080, so it stays
    [8000, 1000, 8000, 1000],
    // at or under the limits: never scaled up
    [1920, 1080, 1920, 1080],
    [1920, 1440, 1920, 1440],
    [1000, 800, 1000, 800],
    [1, 1, 1, 1],
    [2000, 1100, 1964, 1080],
  ])('%i×%i → %i×%i', (w, h, ew, eh) => {
    expect(targetSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
