import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { jpegStoredSize, targetSize } from './jpegDraw';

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

describe('jpegStoredSize', () => {
  const fixture = new Uint8Array(readFileSync(resolve('e2e/fixtures/photo-4000x3000-orientation6-gps.jpg')));
  // SOI, an APP0 of 4 bytes, fill bytes, then a frame header of the given marker: 8 bits, 300 high, 500 wide
  const made = (frame: number) =>
    new Uint8Array([
      0xff,
      0xd8,
      0xff,
      0xe0,
      0,
      4,
      1,
      2,
      0xff,
      0xff,
      frame,
      0,
      17,
      8,
      1,
      44,
      1,
      244,
      3,
      0,
      0,
      0,
    ]);

  it.each([
    [
      'a camera photo with its metadata block, as stored (not turned)',
      fixture,
      { width: 4000, height: 3000 },
    ],
    ['a baseline frame after fill bytes', made(0xc0), { width: 500, height: 300 }],
    ['a progressive frame', made(0xc2), { width: 500, height: 300 }],
    ['a Huffman table is no frame', made(0xc4), undefined],
    ['no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]), undefined],
    ['cut before the frame', fixture.subarray(0, 200), undefined],
  ])('%s', (_, bytes, size) => {
    expect(jpegStoredSize(bytes)).toEqual(size);
  });
});
