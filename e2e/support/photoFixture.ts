// Makes the test photo: a 4000×3000 JPEG as a phone camera stores it, sideways with EXIF
// orientation 6 and a GPS position. The stored top half is red, the bottom half blue, so
// upright (turned a quarter clockwise) the left half is blue and the right half red.
//   npx tsx e2e/support/photoFixture.ts [--textured] OUT.jpg
// --textured adds grain so the file weighs like a real photo (for timings; not committed).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const WIDTH = 4000;
const HEIGHT = 3000;

type Entry = { tag: number; type: number; count: number; value: Uint8Array };
const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;
const BYTE = 1;

const u16 = (n: number) => new Uint8Array([n >> 8, n & 0xff]);
const u32 = (n: number) => new Uint8Array([n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
const ascii = (s: string) => new Uint8Array([...Buffer.from(`${s}\0`, 'latin1')]);
const rationals = (...pairs: [number, number][]) =>
  Buffer.concat(pairs.flatMap(([a, b]) => [u32(a), u32(b)]));

/** A big-endian IFD at `offset` (from the TIFF header); values over four bytes follow it. */
function ifd(entries: Entry[], offset: number, next = 0): Buffer {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  let extraAt = offset + 2 + sorted.length * 12 + 4;
  const head: Uint8Array[] = [u16(sorted.length)];
  const extra: Uint8Array[] = [];
  for (const e of sorted) {
    head.push(u16(e.tag), u16(e.type), u32(e.count));
    if (e.value.length <= 4) {
      const cell = new Uint8Array(4);
      cell.set(e.value);
      head.push(cell);
    } else {
      head.push(u32(extraAt));
      const padded = e.value.length % 2 ? Buffer.concat([e.value, new Uint8Array(1)]) : e.value;
      extra.push(padded);
      extraAt += padded.length;
    }
  }
  head.push(u32(next));
  return Buffer.concat([...head, ...extra]);
}

/** APP1 with IFD0 (maker, model, orientation 6) and a GPS IFD at 52.5163 N, 13.3777 E. */
export function exifSegment(): Buffer {
  const ifd0Entries = (gpsAt: number): Entry[] => [
    { tag: 0x010f, type: ASCII, count: 13, value: ascii('Test camera.') },
    { tag: 0x0110, type: ASCII, count: 8, value: ascii('Model 7') },
    { tag: 0x0112, type: SHORT, count: 1, value: u16(6) },
    { tag: 0x8825, type: LONG, count: 1, value: u32(gpsAt) },
  ];
  const sizeOf0 = ifd(ifd0Entries(0), 8).length;
  const gpsAt = 8 + sizeOf0;
  const gps = ifd(
    [
      { tag: 0x0000, type: BYTE, count: 4, value: new Uint8Array([2, 3, 0, 0]) },
      { tag: 0x0001, type: ASCII, count: 2, value: ascii('N') },
      { tag: 0x0002, type: RATIONAL, count: 3, value: rationals([52, 1], [30, 1], [5868, 100]) },
      { tag: 0x0003, type: ASCII, count: 2, value: ascii('E') },
      { tag: 0x0004, type: RATIONAL, count: 3, value: rationals([13, 1], [22, 1], [3972, 100]) },
    ],
    gpsAt,
  );
  const tiff = Buffer.concat([Buffer.from('MM\0\x2a', 'latin1'), u32(8), ifd(ifd0Entries(gpsAt), 8), gps]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  return Buffer.concat([new Uint8Array([0xff, 0xe1]), u16(body.length + 2), body]);
}

/** The pixels from ImageMagick, every other segment dropped, then the EXIF block right after SOI. */
export function makePhoto(textured = false): Buffer {
  const half = `${WIDTH}x${HEIGHT / 2}`;
  const grain = textured ? ['-seed', '7', '-attenuate', '0.7', '+noise', 'Gaussian', '-blur', '0x0.5'] : [];
  const jpeg = execFileSync(
    'convert',
    [
      '-size',
      half,
      'xc:#c03020',
      '-size',
      half,
      'xc:#2040c0',
      '-append',
      ...grain,
      '-strip',
      '-quality',
      '88',
      'jpg:-',
    ],
    { maxBuffer: 64 << 20 },
  );
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(2)]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const out = args.find((a) => !a.startsWith('--'));
  if (!out) throw new Error('usage: photoFixture.ts [--textured] OUT.jpg');
  writeFileSync(out, makePhoto(args.includes('--textured')));
}
