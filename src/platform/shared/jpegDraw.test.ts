// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TooLargeError, drawUpright, targetSize } from './jpegDraw';
import { jpegStoredSize } from './storedSize';

describe('targetSize', () => {
  // The larger of the two quotients decides, capped at 1. For 2000×1100 they are 0.96 and 0.982,
  // so the width becomes 1963.6, rounded to 1964. For 8000×1000 they are 0.24 and 1.08, and the
  // cap leaves the size alone.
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

it('the size rule gives an output its own size again, so a picture reduced before drawing is drawn 1:1', () => {
  // The unequal steps cover 31 widths and 30 heights, 930 sizes from 1×1 to 29911×29262, of very
  // different shapes.
  for (let width = 1; width < 30000; width += 997)
    for (let height = 1; height < 30000; height += 1009) {
      const once = targetSize(width, height);
      // Once a side sits at its limit its quotient is 1, so the second factor cannot fall below 1,
      // whatever rounding did to the other side.
      expect(targetSize(once.width, once.height), `${width}×${height}`).toEqual(once);
    }
});

describe('drawUpright: which decode a picture gets', () => {
  // The platform's decoder stands in: it reports the size of the picture it was given.
  const decoded: { type: string; width: number; height: number }[] = [];
  // Node has no document, so drawUpright skips the orientation probe and the image element and
  // comes straight to this stub for a whole decode. Each entry in the list is therefore one whole
  // decode.
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    const {
      width = 0,
      height = 0,
      format = '',
    } = await sharp(Buffer.from(await blob.arrayBuffer())).metadata();
    decoded.push({ type: format, width, height });
    return { width, height, close: () => undefined };
  });
  // Emptied in place, because the stub keeps pushing to this same array.
  afterEach(() => void decoded.splice(0));
  const drawn: number[][] = [];
  const draw = (photo: Blob, wholeLimit?: number) =>
    drawUpright(
      photo,
      (width, height) => {
        // Only the two methods drawUpright calls are needed; its fill style and smoothing settings
        // land on the object as plain properties.
        const drawing = {
          fillRect: () => undefined,
          drawImage: (_: unknown, ...box: number[]) => void drawn.push(box),
        } as unknown as CanvasDrawImage & CanvasImageSmoothing & CanvasFillStrokeStyles & CanvasRect;
        // The size itself serves as the canvas, so what drawUpright returns is the output size to
        // compare.
        return [{ width, height }, drawing];
      },
      wholeLimit,
    );
  // A real, complete PNG is needed here, since the stub reads its size with sharp.
  const png = async (width: number, height: number) =>
    new Blob([
      new Uint8Array(
        await sharp({ create: { width, height, channels: 3, background: '#369' } })
          .png()
          .toBuffer(),
      ),
    ]);

  it('a PNG under the limit is decoded whole, as before', async () => {
    const canvas = await draw(await png(3000, 2000));
    expect(decoded).toEqual([{ type: 'png', width: 3000, height: 2000 }]);
    // The quotients are 0.64 and 0.54; the larger gives 1920×1280.
    expect(canvas).toEqual({ width: 1920, height: 1280 });
  });

  // First bytes only: the guard must refuse before anything reads further.
  const webpHeader = (width: number, height: number) => {
    const b = Buffer.alloc(30);
    b.write('RIFF', 0, 'latin1');
    b.write('WEBPVP8X', 8, 'latin1');
    // WebP's extended header stores each side less one in three little-endian bytes: 10000 goes in
    // as 9999. The height at 27 fills the buffer to its last byte.
    b.writeUIntLE(width - 1, 24, 3);
    b.writeUIntLE(height - 1, 27, 3);
    return new Blob([new Uint8Array(b)]);
  };
  // A start marker and the beginning of a baseline frame header. Height comes before width, high
  // byte first: 15000 is 58, 152.
  const jpegHeader = (width: number, height: number) =>
    new Blob([
      Uint8Array.from([
        0xff,
        0xd8,
        0xff,
        0xc0,
        0,
        17,
        8,
        height >> 8,
        height & 0xff,
        width >> 8,
        width & 0xff,
        3,
        0,
        0,
        0,
        0,
        0,
        0,
      ]),
    ]);
  const pngHeader = (width: number, height: number) => {
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
    b.write('IHDR', 12, 'latin1');
    // Big-endian, at the offsets pngStoredSize reads; the signature, chunk length and IHDR name
    // before them must match too.
    b.writeUInt32BE(width, 16);
    b.writeUInt32BE(height, 20);
    return new Blob([new Uint8Array(b)]);
  };
  // 10000×5001 is 50,010,000 pixels, just past the default limit, which itself would still pass.
  // The ten metadata segments take 655,370 bytes, so the frame header still lies within the first
  // mebibyte that drawUpright reads. The slice drops the second start marker.
  it.each([
    ['a WebP of 75 MP (no reduced decode for it)', webpHeader(10000, 7500)],
    ['a PNG of 75 MP', pngHeader(10000, 7500)],
    ['a PNG just over 50 MP', pngHeader(10000, 5001)],
    ['a JPEG of 300 MP where the platform has no scaling decoder', jpegHeader(20000, 15000)],
    [
      'the same after 640 kB of metadata',
      new Blob([
        Uint8Array.from([0xff, 0xd8]),
        // Ten full APP1 segments (XMP and its extensions) before the frame header.
        ...Array.from({ length: 10 }, () =>
          Uint8Array.from([0xff, 0xe1, 0xff, 0xff, ...new Array<number>(65533).fill(0x20)]),
        ),
        jpegHeader(20000, 15000).slice(2),
      ]),
    ],
  ])('%s is refused, not decoded whole', async (_, photo) => {
    await expect(draw(photo)).rejects.toBeInstanceOf(TooLargeError);
    // An empty list shows that the refusal came before any decode, not from a decode that failed.
    expect(decoded).toEqual([]);
  });
});

describe('jpegStoredSize', () => {
  // The path resolves against the working directory, so the tests must run from the folder that
  // holds e2e.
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

  // In the made frames 1, 44 is 256 + 44 = 300 high and 1, 244 is 500 wide; swapping the two reads
  // would fail here. Marker 0xc4 lies among the frame markers' numbers but must not be taken for
  // one.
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
