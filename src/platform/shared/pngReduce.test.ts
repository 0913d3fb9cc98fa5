// @vitest-environment node
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pngStoredSize, reducePng } from './pngReduce';

// PNGs written by hand, so that every layout a file may use is covered: each colour type and bit
// depth, a palette with transparency, a transparent colour, every row filter, Adam7 interlace.

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * Works the CRC bit by bit instead of through a table like the reader's, so the two share no code.
 * The final `>>> 0` matters: bitwise results are signed, and writeUInt32BE throws on a negative
 * number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
 * while the checksum covers type and data, so an empty IEND has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** Filters a row with the given type (the encoder's side of the five filters). */
function filterRow(type: number, row: Uint8Array, previous: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    // Neighbours come from the unfiltered row, not from `out`, because a decoder has already
    // restored those bytes when it needs them. The first `bpp` bytes have no left neighbour and
    // count it as 0.
    const a = i >= bpp ? row[i - bpp]! : 0;
    const b = previous[i]!;
    const c = i >= bpp ? previous[i - bpp]! : 0;
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    // All five predictors are worked out and `type` picks one. The last is Paeth, whose ties must
    // go to left, then above, then above left, in the same order as unfilter, or the rows would
    // not come back. The average uses the full sum, which may pass 255.
    const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type]!;
    // Differences wrap to a byte: 5 − 10 is stored as 251, and adding 10 back gives 261, which is
    // 5 again.
    out[i + 1] = (row[i]! - predictor) & 0xff;
  }
  return out;
}

interface Layout {
  colourType: number;
  bitDepth: number;
  interlaced?: boolean;
  /** The samples of pixel (x, y), each within the bit depth. */
  samples: (x: number, y: number) => number[];
  /**
   * Whole chunks, placed before the first IDAT in the order given.
   */
  extra?: Buffer[];
}

function png(width: number, height: number, layout: Layout, idatPieces = 3): Buffer {
  const { colourType, bitDepth, interlaced = false, samples } = layout;
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType]!;
  const bitsPerPixel = channels * bitDepth;
  // Filters reach back by whole bytes, at least one: 1-bit grey gives 1 >> 3 = 0 and is raised to
  // 1, while 16-bit RGB gives 48 >> 3 = 6.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const rows: Uint8Array[] = [];
  // Runs on across interlace passes instead of starting again, so the short passes also meet
  // different filters. Eleven plain rows use each of the five at least twice.
  let filter = 0;
  for (const [x0, y0, dx, dy] of interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const)) {
    const count = Math.ceil((width - x0) / dx);
    // A pass with no columns stores nothing at all, not even filter bytes, and the reader skips it
    // in the same way.
    if (count <= 0) continue;
    // Each pass starts against a row of zeros of its own width; the last row of the pass before it
    // must not leak in.
    let previous = new Uint8Array(Math.ceil((count * bitsPerPixel) / 8));
    for (let y = y0; y < height; y += dy) {
      const row = new Uint8Array(previous.length);
      let bit = 0;
      for (let x = x0; x < width; x += dx)
        for (const s of samples(x, y)) {
          // 16-bit samples go high byte first. Smaller ones are packed from the top of the byte:
          // at depth 2 the second sample starts at bit 2 and is shifted by 8 − 2 − 2 = 4. A sample
          // beyond its depth would spill into its neighbour.
          if (bitDepth === 16) {
            row[bit >> 3] = s >> 8;
            row[(bit >> 3) + 1] = s & 0xff;
          } else row[bit >> 3]! |= s << (8 - bitDepth - (bit & 7));
          bit += bitDepth;
        }
      rows.push(filterRow(filter++ % 5, row, previous, bpp));
      previous = row;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([bitDepth, colourType, 0, 0, interlaced ? 1 : 0], 8);
  const compressed = deflateSync(Buffer.concat(rows));
  // The cuts ignore any structure in the compressed data, so the reader has to join the pieces
  // before inflating: 100 bytes become 34, 34 and 32.
  const step = Math.ceil(compressed.length / idatPieces);
  const idat = [];
  for (let i = 0; i < compressed.length; i += step)
    idat.push(chunk('IDAT', compressed.subarray(i, i + step)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('tEXt', Buffer.from('Comment\0skipped')),
    ...(layout.extra ?? []),
    ...idat,
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The file handed over a few bytes at a time, as a slow disc or network would. */
function trickled(bytes: Uint8Array, piece = 7): Pick<Blob, 'stream'> {
  return {
    stream: () =>
      new ReadableStream<Uint8Array<ArrayBuffer>>({
        start(controller) {
          // Seven bytes is less than the signature or a chunk head, both 8, so even those reads
          // must join pieces.
          for (let i = 0; i < bytes.length; i += piece) controller.enqueue(bytes.slice(i, i + piece));
          controller.close();
        },
      }),
  };
}

async function rgba(blob: Blob): Promise<{ width: number; height: number; channels: number; data: Buffer }> {
  // An opaque result is written without alpha; ensureAlpha brings it back to four bytes per pixel,
  // which the offsets in the tests count on.
  const { data, info } = await sharp(Buffer.from(await blob.arrayBuffer()))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data };
}

const blobOf = (bytes: Uint8Array) => new Blob([new Uint8Array(bytes)]);
/**
 * A target equal to the source gives each pixel a cell of its own, so nothing is averaged and the
 * decoded values must come back exactly.
 */
const same = (width: number, height: number) => ({ width, height });
/**
 * Neither side is a multiple of 8: a 1-bit row is 13 bits and ends inside its second byte, and the
 * interlace passes end unevenly, yet none of the seven is empty.
 */
const W = 13;
const H = 11;
// A colour per pixel that differs from its neighbours, so a wrong filter or offset shows.
const red = (x: number, y: number) => (x * 37 + y * 11) & 0xff;
const green = (x: number, y: number) => (x * 5 + y * 71 + 9) & 0xff;
const blue = (x: number, y: number) => (x * y * 13 + 3) & 0xff;
const alpha = (x: number, y: number) => ((x + y) % 3 === 0 ? 0 : (x * 29 + y * 17) & 0xff);
const palette = Array.from({ length: 16 }, (_, i) => [i * 16, 255 - i * 9, (i * 77) & 0xff]);
const paletteAlpha = palette.map((_, i) => (i === 3 ? 0 : 255 - i * 10));

/**
 * Name, stored layout, and the 8-bit RGBA expected at each pixel.
 */
type Case = [string, Layout, (x: number, y: number) => number[]];
const CASES: Case[] = [];
for (const interlaced of [false, true]) {
  const i = interlaced ? ', interlaced' : '';
  for (const depth of [1, 2, 4, 8, 16]) {
    const max = 2 ** depth - 1;
    const v = (x: number, y: number) => (x * 3 + y * 5) % (max + 1);
    CASES.push([
      `grey ${depth} bit${i}`,
      { colourType: 0, bitDepth: depth, interlaced, samples: (x, y) => [v(x, y)] },
      (x, y) => {
        // Scales the sample range to 0–255: at 2 bits, 1 becomes 85 and 2 becomes 170.
        const g = Math.round((v(x, y) * 255) / max);
        return [g, g, g, 255];
      },
    ]);
  }
  for (const depth of [8, 16]) {
    // Multiplying by 257 repeats the byte in both halves, 0x12 to 0x1212, so the reader's division
    // by 257 gives the 8-bit value back exactly.
    const k = depth === 16 ? 257 : 1;
    CASES.push(
      [
        `RGB ${depth} bit${i}`,
        {
          colourType: 2,
          bitDepth: depth,
          interlaced,
          samples: (x, y) => [red(x, y) * k, green(x, y) * k, blue(x, y) * k],
        },
        (x, y) => [red(x, y), green(x, y), blue(x, y), 255],
      ],
      [
        `grey and alpha ${depth} bit${i}`,
        { colourType: 4, bitDepth: depth, interlaced, samples: (x, y) => [red(x, y) * k, alpha(x, y) * k] },
        (x, y) => [red(x, y), red(x, y), red(x, y), alpha(x, y)],
      ],
      [
        `RGBA ${depth} bit${i}`,
        {
          colourType: 6,
          bitDepth: depth,
          interlaced,
          samples: (x, y) => [red(x, y) * k, green(x, y) * k, blue(x, y) * k, alpha(x, y) * k],
        },
        (x, y) => [red(x, y), green(x, y), blue(x, y), alpha(x, y)],
      ],
    );
  }
  for (const depth of [1, 2, 4, 8]) {
    // Depth 8 could index 256 colours but uses only these 16.
    const entries = Math.min(16, 2 ** depth);
    const index = (x: number, y: number) => (x + y * 3) % entries;
    CASES.push([
      `palette ${depth} bit with transparency${i}`,
      {
        colourType: 3,
        bitDepth: depth,
        interlaced,
        samples: (x, y) => [index(x, y)],
        extra: [
          chunk('PLTE', Uint8Array.from(palette.slice(0, entries).flat())),
          chunk('tRNS', Uint8Array.from(paletteAlpha.slice(0, entries - 1))),
        ],
      },
      (x, y) => {
        const n = index(x, y);
        // The tRNS chunk is one entry shorter than the palette, and an entry it leaves out is
        // opaque: at 4 bits, index 14 has alpha 115 and index 15 has 255.
        return [...palette[n]!, n < entries - 1 ? paletteAlpha[n]! : 255];
      },
    ]);
  }
}
CASES.push(
  [
    'RGB with a transparent colour',
    {
      colourType: 2,
      bitDepth: 8,
      // The transparent colour lies on the diagonal. tRNS stores two bytes per channel even at 8
      // bits, and its presence sends this plain RGB picture down the general path.
      samples: (x, y) => (x === y ? [10, 20, 30] : [red(x, y), green(x, y), blue(x, y)]),
      extra: [chunk('tRNS', Uint8Array.from([0, 10, 0, 20, 0, 30]))],
    },
    (x, y) => (x === y ? [10, 20, 30, 0] : [red(x, y), green(x, y), blue(x, y), 255]),
  ],
  [
    'grey 16 bit with a transparent value',
    {
      colourType: 0,
      bitDepth: 16,
      // The two bytes differ here, while the other samples repeat theirs, so only column 2 can
      // match the stored value.
      samples: (x, y) => [x === 2 ? 0x1234 : red(x, y) * 257],
      extra: [chunk('tRNS', Uint8Array.from([0x12, 0x34]))],
    },
    (x, y) => (x === 2 ? [0x12, 0x12, 0x12, 0] : [red(x, y), red(x, y), red(x, y), 255]),
  ],
);

describe('reducePng', () => {
  it.each(CASES)('%s: every pixel as stored, read a few bytes at a time', async (_, layout, expected) => {
    const out = await rgba(await reducePng(trickled(png(W, H, layout)), same));
    expect([out.width, out.height]).toEqual([W, H]);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const at = (y * W + x) * 4;
        const [r, g, b, a] = expected(x, y);
        const got = [...out.data.subarray(at, at + 4)];
        // A fully transparent pixel has no colour to compare.
        const want = a === 0 ? [got[0], got[1], got[2], 0] : [r, g, b, a];
        expect(got, `pixel ${x},${y}`).toEqual(want);
      }
  });

  it('averages each output pixel over the area it covers, in premultiplied colour', async () => {
    // 6×4 → 3×2: each output pixel is a 2×2 block. One block is half transparent red, half blue.
    const pixel = (x: number, y: number): number[] => {
      const block = (y >> 1) * 3 + (x >> 1);
      // Two opaque pixels of four give alpha 0.5, and 127.5 rounds to 128.
      if (block === 0) return x === 0 ? [255, 0, 0, 255] : [0, 0, 255, 0];
      if (block === 1) return [(x + y) % 2 ? 200 : 100, 50, 0, 255];
      return [block * 40, block * 40, block * 40, 255];
    };
    const layout = { colourType: 6, bitDepth: 8, samples: pixel };
    const out = await rgba(await reducePng(blobOf(png(6, 4, layout)), () => ({ width: 3, height: 2 })));
    expect([out.width, out.height]).toEqual([3, 2]);
    const at = (x: number, y: number) => [...out.data.subarray((y * 3 + x) * 4, (y * 3 + x) * 4 + 4)];
    // Transparent blue adds no colour: the red stays red, at half the opacity.
    expect(at(0, 0)).toEqual([255, 0, 0, 128]);
    // The block holds 100 and 200 twice each, so red averages to 150.
    expect(at(1, 0)).toEqual([150, 50, 0, 255]);
    expect(at(2, 1)).toEqual([200, 200, 200, 255]);
  });

  it('shares a source pixel between the two output pixels it straddles', async () => {
    // 3 → 2 columns: the middle column counts half for each side.
    const layout = { colourType: 0, bitDepth: 8, samples: (x: number) => [[0, 90, 240][x]!] };
    const out = await rgba(await reducePng(blobOf(png(3, 1, layout)), () => ({ width: 2, height: 1 })));
    // Each output pixel covers 1.5 columns: (0 + 45) / 1.5 = 30 and (45 + 240) / 1.5 = 190. Index
    // 4 is the red of the second pixel.
    expect([out.data[0], out.data[4]]).toEqual([Math.round((0 + 45) / 1.5), Math.round((45 + 240) / 1.5)]);
  });

  it.each([
    ['RGB', 2, (x: number, y: number) => [red(x, y), green(x, y), blue(x, y)]],
    ['RGBA', 6, (x: number, y: number) => [red(x, y), green(x, y), blue(x, y), alpha(x, y)]],
  ])(
    '%s: the quick way for plain 8-bit rows and the general way for interlaced ones agree, at an uneven ratio',
    async (_, colourType, samples) => {
      // Interlacing changes only the storage order, so the same pixels pass through rgb8Line in
      // one case and through rowConverter, spreadLine and addLine in the other.
      const reduce = async (interlaced: boolean) =>
        rgba(
          await reducePng(blobOf(png(W, H, { colourType, bitDepth: 8, interlaced, samples })), () => ({
            width: 5,
            height: 4,
          })),
        );
      const [plain, interlaced] = await Promise.all([reduce(false), reduce(true)]);
      expect([plain.width, plain.height]).toEqual([5, 4]);
      const apart = [...plain.data].map((v, i) => Math.abs(v - interlaced.data[i]!));
      // The two ways add 32-bit floats in a different order, so a value near a half may round
      // either way.
      expect(Math.max(...apart)).toBeLessThanOrEqual(1);
    },
  );

  it('keeps the colour and orientation chunks, and writes an opaque picture without alpha', async () => {
    const gamma = chunk('gAMA', Uint8Array.from([0, 0, 0xb1, 0x8f]));
    const exif = chunk(
      'eXIf',
      Uint8Array.from(Buffer.from('MM\0*\0\0\0\x08\0\x01\x01\x12\0\x03\0\0\0\x01\0\x06\0\0', 'latin1')),
    );
    const layout = { colourType: 2, bitDepth: 8, samples: () => [1, 2, 3], extra: [gamma, exif] };
    const bytes = new Uint8Array(
      await (await reducePng(blobOf(png(8, 8, layout)), () => ({ width: 4, height: 4 }))).arrayBuffer(),
    );
    // Latin-1 maps each byte to one character, so positions in the text are byte offsets. A
    // missing chunk gives −1 and fails the comparisons below.
    const text = Buffer.from(bytes).toString('latin1');
    expect(text.indexOf('gAMA')).toBeGreaterThan(0);
    expect(text.indexOf('eXIf')).toBeGreaterThan(text.indexOf('gAMA'));
    expect(text.indexOf('IDAT')).toBeGreaterThan(text.indexOf('eXIf'));
    // The png helper puts a tEXt chunk in every file it builds, so its absence shows that the
    // reader dropped it.
    expect(text).not.toContain('tEXt');
    // IHDR: 4×4, 8 bits, colour type 2
    expect([...bytes.subarray(16, 26)]).toEqual([0, 0, 0, 4, 0, 0, 0, 4, 8, 2]);
    // Reading the orientation back shows that the chunk's data survived, not just its name.
    expect((await sharp(Buffer.from(bytes)).metadata()).orientation).toBe(6);
  });

  it.each([
    ['cut in the pixels', (b: Buffer) => b.subarray(0, b.length - 40)],
    ['cut in the header', (b: Buffer) => b.subarray(0, 20)],
    ['corrupt compressed pixels', (b: Buffer) => Buffer.concat([b.subarray(0, 60), Buffer.alloc(400, 0x5a)])],
    ['no PNG', () => Buffer.from('not a picture')],
    [
      'a palette picture without its palette',
      () => png(4, 4, { colourType: 3, bitDepth: 8, samples: () => [0] }),
    ],
    [
      'a bit depth the colour type cannot have',
      () => png(4, 4, { colourType: 2, bitDepth: 4, samples: () => [0, 0, 0] }),
    ],
  ])('refuses a PNG %s', async (_, make) => {
    const good = png(W, H, {
      colourType: 2,
      bitDepth: 8,
      samples: (x, y) => [red(x, y), green(x, y), blue(x, y)],
    });
    // reducePng is async, so errors from the header checks and from the pixel stream alike arrive
    // as a rejection.
    await expect(reducePng(blobOf(make(good)), same)).rejects.toThrow();
  });
});

describe('pngStoredSize', () => {
  // The width of 300 needs two bytes, so a wrong byte order would show. The JPEG is long enough to
  // pass the length check and fails on its signature; the cut header has signature and IHDR but
  // ends before the height.
  it.each([
    ['a PNG', png(300, 20, { colourType: 0, bitDepth: 1, samples: () => [0] }), { width: 300, height: 20 }],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(30).fill(0)]), undefined],
    [
      'a cut header',
      png(300, 20, { colourType: 0, bitDepth: 1, samples: () => [0] }).subarray(0, 20),
      undefined,
    ],
  ])('%s', (_, bytes, size) => expect(pngStoredSize(new Uint8Array(bytes))).toEqual(size));
});
