/** One marker segment of a JPEG file, up to the start of the scan. */
export interface Segment {
  marker: number;
  data: Uint8Array;
}

/** The marker segments before the image data; throws on anything that is not a JPEG. */
export function jpegSegments(bytes: Uint8Array): Segment[] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG: no start-of-image marker');
  const out: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    out.push({ marker, data: bytes.subarray(at + 4, at + 2 + length) });
    if (marker === 0xda) return out;
    at += 2 + length;
  }
  throw new Error('truncated JPEG: no start of scan');
}

/** Width and height from the frame header (baseline or progressive). */
export function jpegSize(segments: Segment[]): { width: number; height: number } {
  const frame = segments.find((s) => s.marker === 0xc0 || s.marker === 0xc1 || s.marker === 0xc2);
  if (!frame) throw new Error('no frame header');
  const d = frame.data;
  return { height: (d[1]! << 8) | d[2]!, width: (d[3]! << 8) | d[4]! };
}

/** The 8-bit quantisation tables by table id. */
export function quantTables(segments: Segment[]): Map<number, number[]> {
  const tables = new Map<number, number[]>();
  for (const s of segments.filter((x) => x.marker === 0xdb)) {
    let at = 0;
    while (at < s.data.length) {
      const precision = s.data[at]! >> 4;
      const id = s.data[at]! & 0x0f;
      const size = precision ? 128 : 64;
      const values: number[] = [];
      for (let i = 0; i < 64; i++)
        values.push(
          precision ? (s.data[at + 1 + 2 * i]! << 8) | s.data[at + 2 + 2 * i]! : s.data[at + 1 + i]!,
        );
      tables.set(id, values);
      at += 1 + size;
    }
  }
  return tables;
}

/** The luminance table an IJG-style encoder writes for a quality from 1 to 100, sorted. */
export function ijgLuminanceTable(quality: number): number[] {
  const base = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17,
    22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78,
    87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
  ];
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return base
    .map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))))
    .sort((a, b) => a - b);
}
