// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureFormat, storedSize } from './storedSize';

/**
 * Returns an unencoded sharp pipeline, so each row below picks its own encoder; four channels make
 * the WebP encoder write the extended header.
 */
const picture = (width: number, height: number, alpha = false) =>
  sharp({
    create: { width, height, channels: alpha ? 4 : 3, background: { r: 9, g: 99, b: 199, alpha: 0.5 } },
  });

/** A BMP's first bytes: the file header and an info header of the given size. */
function bmp(infoSize: number, width: number, height: number): Uint8Array {
  // Zero-filled, and long enough for either layout: the last write ends at byte 26, the least
  // storedSize accepts for a BMP.
  const bytes = Buffer.alloc(40);
  bytes.write('BM', 0, 'latin1');
  // storedSize compares this field with 12 to choose between 16-bit sides at 18 and 20 and 32-bit
  // sides at 18 and 22.
  bytes.writeUInt32LE(infoSize, 14);
  if (infoSize === 12) {
    bytes.writeUInt16LE(width, 18);
    bytes.writeUInt16LE(height, 20);
  } else {
    bytes.writeInt32LE(width, 18);
    // Signed, because a BMP stored top row first has a negative height: -123 must come back as
    // 123.
    bytes.writeInt32LE(height, 22);
  }
  return bytes;
}

describe('storedSize', () => {
  // The sides differ so that swapping width and height fails the test.
  it.each([
    ['PNG', () => picture(321, 123).png().toBuffer(), 'png'],
    ['GIF', () => picture(321, 123).gif().toBuffer(), 'gif'],
    ['lossy WebP', () => picture(321, 123).webp().toBuffer(), 'webp'],
    ['lossless WebP', () => picture(321, 123).webp({ lossless: true }).toBuffer(), 'webp'],
    ['WebP with alpha (extended header)', () => picture(321, 123, true).webp().toBuffer(), 'webp'],
    ['AVIF', () => picture(321, 123).avif().toBuffer(), 'isobmff'],
    ['JPEG', () => picture(321, 123).jpeg().toBuffer(), 'jpeg'],
    ['BMP', () => Promise.resolve(bmp(40, 321, -123)), 'bmp'],
    ['BMP with the old small header', () => Promise.resolve(bmp(12, 321, 123)), 'bmp'],
  ])('%s', async (_, make, format) => {
    const bytes = new Uint8Array(await make());
    expect(pictureFormat(bytes)).toBe(format);
    expect(storedSize(bytes)).toEqual({ width: 321, height: 123 });
  });

  // Each input stops at a different point: no known signature, no bytes, 16 of the 30 bytes WebP
  // needs, 20 of PNG's 24 (width 300 is there, height is not), and a lone 16-byte ftyp box that
  // leaves the box walk without a size.
  it.each([
    ['text', new TextEncoder().encode('not a picture at all, only some words')],
    ['nothing', new Uint8Array(0)],
    ['a WebP cut in its header', new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ')],
    [
      'a PNG cut in its header',
      Uint8Array.from([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 1, 44,
      ]),
    ],
    [
      'an ISO box file without image properties',
      Uint8Array.from([0, 0, 0, 16, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0]),
    ],
  ])('no size from %s', (_, bytes) => {
    expect(storedSize(bytes)).toBeUndefined();
  });
});
