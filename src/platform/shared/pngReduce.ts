// A PNG read as a stream through the platform's inflate and averaged down row by row, so that a
// picture of any size costs about its output, never its full decoded size. The result is a small
// PNG carrying the original's colour and orientation chunks, which the platform then decodes as
// it would have decoded the original.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Chunks that change how the platform shows the pixels; they go into the reduced picture as they were.
const KEPT = new Set(['gAMA', 'cHRM', 'sRGB', 'iCCP', 'cICP', 'mDCV', 'cLLI', 'eXIf']);
// Larger metadata before the pixels is skipped, not kept in memory (a colour profile is far smaller).
const KEPT_MAX = 4 * 1024 * 1024;
// Where each pass of the interlaced layout starts and steps: x0, y0, dx, dy.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlaced: boolean;
}

/** Width and height from a PNG's header, or undefined for anything else. */
export function pngStoredSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24 || SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** Bytes of a stream on demand; nothing beyond what is asked for stays buffered for long. */
class StreamBytes {
  private buffered: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  private at = 0;
  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>) {}

  private async fill(): Promise<boolean> {
    const { done, value } = await this.reader.read();
    if (done) return false;
    const rest = this.buffered.subarray(this.at);
    if (rest.length === 0) this.buffered = value;
    else {
      const joined = new Uint8Array(rest.length + value.length);
      joined.set(rest);
      joined.set(value, rest.length);
      this.buffered = joined;
    }
    this.at = 0;
    return true;
  }

  async take(n: number): Promise<Uint8Array> {
    while (this.buffered.length - this.at < n) if (!(await this.fill())) throw new Error('PNG cut short');
    const out = this.buffered.slice(this.at, this.at + n);
    this.at += n;
    return out;
  }

  /** Up to `n` bytes, as soon as any are there (a view, valid until the next call). */
  async some(n: number): Promise<Uint8Array> {
    if (this.at >= this.buffered.length && !(await this.fill())) throw new Error('PNG cut short');
    const out = this.buffered.subarray(this.at, this.at + Math.min(n, this.buffered.length - this.at));
    this.at += out.length;
    return out;
  }

  async skip(n: number): Promise<void> {
    while (n > 0) n -= (await this.some(n)).length;
  }

  cancel(): void {
    void this.reader.cancel().catch(() => undefined);
  }
}

interface Chunk {
  type: string;
  length: number;
}

async function chunkHead(input: StreamBytes): Promise<Chunk> {
  const head = await input.take(8);
  const length = new DataView(head.buffer).getUint32(0);
  return { length, type: String.fromCharCode(...head.subarray(4, 8)) };
}

/** Which output cells a source index falls in, and with what share: its first cell and the share there. */
function spread(source: number, target: number): { cell: Int32Array; share: Float32Array; unit: number } {
  const unit = target / source;
  const cell = new Int32Array(source);
  const share = new Float32Array(source);
  for (let i = 0; i < source; i++) {
    const start = i * unit;
    const c = Math.min(target - 1, Math.floor(start));
    cell[i] = c;
    share[i] = Math.min(unit, c + 1 - start);
  }
  return { cell, share, unit };
}

/**
 * Straight RGBA per pixel of one unfiltered row, each channel 0–255 and alpha 0–1, premultiplied:
 * [r·a, g·a, b·a, a]. The palette and the transparent colour are applied here.
 */
function rowConverter(
  header: PngHeader,
  palette: Uint8Array | undefined,
  transparency: Uint8Array | undefined,
) {
  const { bitDepth: depth, colourType } = header;
  const max = (1 << depth) - 1;
  const be16 = (row: Uint8Array, i: number) => (row[i]! << 8) | row[i + 1]!;
  if (colourType === 3 || (colourType === 0 && depth < 16)) {
    // One table entry per possible sample.
    const entries = 1 << depth;
    const table = new Float32Array(entries * 4);
    const key = colourType === 0 && transparency && transparency.length >= 2 ? be16(transparency, 0) : -1;
    for (let v = 0; v < entries; v++) {
      let r: number, g: number, b: number, a: number;
      if (colourType === 3) {
        if (!palette || (v + 1) * 3 > palette.length) {
          // An index beyond the palette: black, as decoders commonly show it.
          r = g = b = 0;
        } else {
          r = palette[v * 3]!;
          g = palette[v * 3 + 1]!;
          b = palette[v * 3 + 2]!;
        }
        a = transparency && v < transparency.length ? transparency[v]! / 255 : 1;
      } else {
        r = g = b = Math.round((v * 255) / max);
        a = v === key ? 0 : 1;
      }
      table.set([r * a, g * a, b * a, a], v * 4);
    }
    const perByte = 8 / depth;
    return (row: Uint8Array, count: number, out: Float32Array) => {
      for (let x = 0; x < count; x++) {
        const byte = row[(x / perByte) | 0]!;
        const v = (byte >> (8 - depth - (x % perByte) * depth)) & max;
        out[x * 4] = table[v * 4]!;
        out[x * 4 + 1] = table[v * 4 + 1]!;
        out[x * 4 + 2] = table[v * 4 + 2]!;
        out[x * 4 + 3] = table[v * 4 + 3]!;
      }
    };
  }
  const channels = CHANNELS[colourType]!;
  const wide = depth === 16;
  const step = channels * (wide ? 2 : 1);
  const sample = wide
    ? (row: Uint8Array, i: number) => be16(row, i) / 257
    : (row: Uint8Array, i: number) => row[i]!;
  const hasAlpha = colourType === 4 || colourType === 6;
  // The one colour stored as transparent, as raw samples.
  const key =
    !hasAlpha && transparency && transparency.length >= channels * 2
      ? Array.from({ length: channels }, (_, c) => be16(transparency, c * 2))
      : undefined;
  const raw = wide ? (row: Uint8Array, i: number) => be16(row, i) : (row: Uint8Array, i: number) => row[i]!;
  const grey = channels < 3;
  return (row: Uint8Array, count: number, out: Float32Array) => {
    const sampleBytes = wide ? 2 : 1;
    for (let x = 0, i = 0; x < count; x++, i += step) {
      const r = sample(row, i);
      const g = grey ? r : sample(row, i + sampleBytes);
      const b = grey ? r : sample(row, i + 2 * sampleBytes);
      let a = 1;
      if (hasAlpha) a = sample(row, i + (channels - 1) * sampleBytes) / 255;
      else if (key) {
        const same = grey
          ? raw(row, i) === key[0]
          : raw(row, i) === key[0] &&
            raw(row, i + sampleBytes) === key[1] &&
            raw(row, i + 2 * sampleBytes) === key[2];
        if (same) a = 0;
      }
      out[x * 4] = r * a;
      out[x * 4 + 1] = g * a;
      out[x * 4 + 2] = b * a;
      out[x * 4 + 3] = a;
    }
  };
}

function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, bpp: number): void {
  const n = row.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) row[i] = (row[i]! + row[i - bpp]!) & 0xff;
      return;
    case 2: {
      // Four bytes at a time where both rows start on a word: byte-wise sums without carries.
      let i = 0;
      if (row.byteOffset % 4 === 0 && previous.byteOffset % 4 === 0 && n >= 4) {
        const words = n >> 2;
        const a = new Uint32Array(row.buffer, row.byteOffset, words);
        const b = new Uint32Array(previous.buffer, previous.byteOffset, words);
        for (let w = 0; w < words; w++) {
          const x = a[w]!;
          const y = b[w]!;
          a[w] = ((x & 0x7f7f7f7f) + (y & 0x7f7f7f7f)) ^ ((x ^ y) & 0x80808080);
        }
        i = words * 4;
      }
      for (; i < n; i++) row[i] = (row[i]! + previous[i]!) & 0xff;
      return;
    }
    case 3:
      for (let i = 0; i < bpp; i++) row[i] = (row[i]! + (previous[i]! >> 1)) & 0xff;
      for (let i = bpp; i < n; i++) row[i] = (row[i]! + ((row[i - bpp]! + previous[i]!) >> 1)) & 0xff;
      return;
    case 4:
      for (let i = 0; i < bpp; i++) row[i] = (row[i]! + previous[i]!) & 0xff;
      for (let i = bpp; i < n; i++) {
        const a = row[i - bpp]!;
        const b = previous[i]!;
        const c = previous[i - bpp]!;
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        row[i] = (row[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
      }
      return;
    default:
      throw new Error(`PNG row filter ${filter}`);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** An 8-bit RGB or RGBA PNG of `pixels` (rows without filter bytes), stored without compression. */
function writePng(
  width: number,
  height: number,
  channels: 3 | 4,
  pixels: (y: number, row: Uint8Array) => void,
  kept: { type: string; data: Uint8Array }[],
): Uint8Array {
  const rowBytes = 1 + width * channels;
  const raw = rowBytes * height;
  const blocks = Math.max(1, Math.ceil(raw / 65535));
  const zlib = 2 + raw + 5 * blocks + 4;
  const keptBytes = kept.reduce((n, c) => n + 12 + c.data.length, 0);
  const out = new Uint8Array(8 + 25 + keptBytes + 12 + zlib + 12);
  const view = new DataView(out.buffer);
  out.set(SIGNATURE);
  let at = 8;
  const chunk = (type: string, length: number, write: (start: number) => void) => {
    view.setUint32(at, length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    write(at + 8);
    view.setUint32(at + 8 + length, crc32(out, at + 4, at + 8 + length));
    at += 12 + length;
  };
  chunk('IHDR', 13, (s) => {
    view.setUint32(s, width);
    view.setUint32(s + 4, height);
    out.set([8, channels === 4 ? 6 : 2, 0, 0, 0], s + 8);
  });
  for (const c of kept) chunk(c.type, c.data.length, (s) => out.set(c.data, s));
  chunk('IDAT', zlib, (s) => {
    out[s] = 0x78;
    out[s + 1] = 0x01;
    let w = s + 2;
    let left = 0; // bytes left in the current stored block
    let sent = 0;
    let a = 1;
    let b = 0;
    const row = new Uint8Array(rowBytes);
    for (let y = 0; y < height; y++) {
      pixels(y, row.subarray(1));
      for (let i = 0; i < rowBytes;) {
        if (left === 0) {
          const size = Math.min(65535, raw - sent);
          out[w] = sent + size === raw ? 1 : 0;
          view.setUint16(w + 1, size, true);
          view.setUint16(w + 3, size ^ 0xffff, true);
          w += 5;
          left = size;
        }
        const n = Math.min(left, rowBytes - i);
        out.set(row.subarray(i, i + n), w);
        // The checksum's sums taken modulo only every few thousand bytes, as zlib does.
        for (let k = i; k < i + n;) {
          const stop = Math.min(i + n, k + 5552);
          for (; k < stop; k++) {
            a += row[k]!;
            b += a;
          }
          a %= 65521;
          b %= 65521;
        }
        w += n;
        i += n;
        left -= n;
        sent += n;
      }
    }
    view.setUint32(w, ((b << 16) | a) >>> 0);
  });
  chunk('IEND', 0, () => undefined);
  return out;
}

/**
 * The PNG in `photo` averaged down to `target` (its stored orientation): each output pixel is the
 * mean of the source area it covers, in premultiplied colour, as the platform's own downscale
 * draws it. Memory is the output plus a few rows; the file is never read whole.
 */
export async function reducePng(
  photo: Pick<Blob, 'stream'>,
  target: (width: number, height: number) => { width: number; height: number },
): Promise<Blob> {
  const input = new StreamBytes(photo.stream().getReader());
  try {
    const signature = await input.take(8);
    if (SIGNATURE.some((b, i) => signature[i] !== b)) throw new Error('no PNG');
    const head = await chunkHead(input);
    if (head.type !== 'IHDR' || head.length !== 13) throw new Error('PNG without header');
    const ihdr = await input.take(17);
    const hv = new DataView(ihdr.buffer);
    const header: PngHeader = {
      width: hv.getUint32(0),
      height: hv.getUint32(4),
      bitDepth: ihdr[8]!,
      colourType: ihdr[9]!,
      interlaced: ihdr[12] === 1,
    };
    if (!header.width || !header.height || !DEPTHS[header.colourType]?.includes(header.bitDepth))
      throw new Error('PNG header not valid');
    if (ihdr[10] !== 0 || ihdr[11] !== 0 || ihdr[12]! > 1) throw new Error('PNG method not known');
    let palette: Uint8Array | undefined;
    let transparency: Uint8Array | undefined;
    const kept: { type: string; data: Uint8Array }[] = [];
    let chunk = await chunkHead(input);
    while (chunk.type !== 'IDAT') {
      if (chunk.type === 'IEND') throw new Error('PNG without pixels');
      if (
        chunk.type === 'PLTE' ||
        chunk.type === 'tRNS' ||
        (KEPT.has(chunk.type) && chunk.length <= KEPT_MAX)
      ) {
        const data = (await input.take(chunk.length + 4)).subarray(0, chunk.length);
        if (chunk.type === 'PLTE') palette = data;
        else if (chunk.type === 'tRNS') transparency = data;
        else kept.push({ type: chunk.type, data });
      } else await input.skip(chunk.length + 4);
      chunk = await chunkHead(input);
    }
    if (header.colourType === 3 && !palette) throw new Error('PNG without palette');

    // The compressed pixels across all IDAT chunks, as one stream.
    let idatLeft = chunk.length;
    const compressed = new ReadableStream<Uint8Array<ArrayBuffer>>({
      pull: async (controller) => {
        while (idatLeft === 0) {
          await input.skip(4);
          const next = await chunkHead(input);
          if (next.type !== 'IDAT') {
            controller.close();
            return;
          }
          idatLeft = next.length;
        }
        const piece = await input.some(idatLeft);
        idatLeft -= piece.length;
        controller.enqueue(piece.slice());
      },
    });
    const inflated = compressed.pipeThrough(new DecompressionStream('deflate')).getReader();

    const { width, height } = header;
    const size = target(width, height);
    const xs = spread(width, size.width);
    const ys = spread(height, size.height);
    const sums = new Float32Array(size.width * size.height * 4);
    const line = new Float32Array(size.width * 4);
    const convert = rowConverter(header, palette, transparency);
    const bitsPerPixel = header.bitDepth * CHANNELS[header.colourType]!;
    const bpp = Math.max(1, bitsPerPixel >> 3);
    const pixels = new Float32Array(width * 4);
    let opaque = true;
    // The common layouts of big pictures take a quicker way; the rest go through the table.
    const fast =
      !header.interlaced &&
      header.bitDepth === 8 &&
      (header.colourType === 6 || (header.colourType === 2 && !transparency));
    const firsts = firstOfCells(xs, size.width);

    const passes = header.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
    let pending = new Uint8Array(0);
    let pendingAt = 0;
    const next = async (into: Uint8Array): Promise<void> => {
      for (let filled = 0; filled < into.length;) {
        if (pendingAt >= pending.length) {
          const { done, value } = await inflated.read();
          if (done) throw new Error('PNG pixels cut short');
          pending = value;
          pendingAt = 0;
        }
        const n = Math.min(into.length - filled, pending.length - pendingAt);
        into.set(pending.subarray(pendingAt, pendingAt + n), filled);
        filled += n;
        pendingAt += n;
      }
    };
    for (const [x0, y0, dx, dy] of passes) {
      const count = Math.ceil((width - x0) / dx);
      const rows = Math.ceil((height - y0) / dy);
      if (count <= 0 || rows <= 0) continue;
      const rowBytes = Math.ceil((count * bitsPerPixel) / 8);
      // This row and the one before it (zeros before the first), swapped as the rows go.
      // The filter byte at 3, so that the pixels start on a word.
      const rowOf = () => new Uint8Array(rowBytes + 8).subarray(3, 4 + rowBytes);
      let row = rowOf();
      let previous = rowOf();
      for (let r = 0; r < rows; r++) {
        await next(row);
        const data = row.subarray(1);
        unfilter(row[0]!, data, previous.subarray(1), bpp);
        // Interlaced or not, each source pixel is added once, where it lies.
        const y = y0 + r * dy;
        const cy = ys.cell[y]!;
        const sy = ys.share[y]!;
        const restY = cy + 1 < size.height ? ys.unit - sy : 0;
        const at = cy * size.width * 4;
        if (fast) {
          if (!rgb8Line(data, header.colourType === 6, xs, firsts, sums, at, sy, restY)) opaque = false;
          [row, previous] = [previous, row];
          continue;
        }
        convert(data, count, pixels);
        if (!spreadLine(pixels, count, x0, dx, xs, line)) opaque = false;
        addLine(sums, line, at, sy);
        if (restY > 1e-6) addLine(sums, line, at + size.width * 4, restY);
        [row, previous] = [previous, row];
      }
    }
    inflated.cancel().catch(() => undefined);

    const channels = opaque ? 3 : 4;
    return new Blob(
      [
        writePng(
          size.width,
          size.height,
          channels,
          (y, out) => {
            const from = y * size.width * 4;
            for (let x = 0; x < size.width; x++) {
              const s = from + x * 4;
              const a = sums[s + 3]!;
              const o = x * channels;
              const k = a > 0 ? 1 / a : 0;
              out[o] = Math.round(sums[s]! * k);
              out[o + 1] = Math.round(sums[s + 1]! * k);
              out[o + 2] = Math.round(sums[s + 2]! * k);
              if (channels === 4) out[o + 3] = Math.round(a * 255);
            }
          },
          kept,
        ) as Uint8Array<ArrayBuffer>,
      ],
      { type: 'image/png' },
    );
  } finally {
    input.cancel();
  }
}

type Spread = ReturnType<typeof spread>;

/** The first source index of each output cell, and the source's length after the last. */
function firstOfCells(xs: Spread, cells: number): Int32Array {
  const first = new Int32Array(cells + 1);
  first[cells] = xs.cell.length;
  for (let i = xs.cell.length - 1; i >= 0; i--) first[xs.cell[i]!] = i;
  return first;
}

/** Adds a row of converted pixels (every `dx` from `x0`) to `line`, each by its share of the cells it covers. */
function spreadLine(
  pixels: Float32Array,
  count: number,
  x0: number,
  dx: number,
  xs: Spread,
  line: Float32Array,
): boolean {
  line.fill(0);
  let opaque = true;
  for (let k = 0, x = x0; k < count; k++, x += dx) {
    const c = xs.cell[x]! * 4;
    const s = xs.share[x]!;
    const rest = xs.unit - s;
    const p = k * 4;
    const alpha = pixels[p + 3]!;
    if (alpha < 1) opaque = false;
    line[c] = line[c]! + pixels[p]! * s;
    line[c + 1] = line[c + 1]! + pixels[p + 1]! * s;
    line[c + 2] = line[c + 2]! + pixels[p + 2]! * s;
    line[c + 3] = line[c + 3]! + alpha * s;
    if (rest > 1e-6) {
      line[c + 4] = line[c + 4]! + pixels[p]! * rest;
      line[c + 5] = line[c + 5]! + pixels[p + 1]! * rest;
      line[c + 6] = line[c + 6]! + pixels[p + 2]! * rest;
      line[c + 7] = line[c + 7]! + alpha * rest;
    }
  }
  return opaque;
}

/**
 * The same for a whole row of 8-bit RGB or RGBA: whole-number sums over each cell's pixels but
 * its last, which may straddle into the next cell: its share goes here, the rest there.
 */
function rgb8Line(
  data: Uint8Array,
  hasAlpha: boolean,
  xs: Spread,
  first: Int32Array,
  sums: Float32Array,
  at: number,
  weight: number,
  restWeight: number,
): boolean {
  // The same cells one output row further down.
  const below = at + (first.length - 1) * 4;
  const unit = xs.unit;
  // Colours are summed premultiplied, as colour × alpha (0–65025), alpha as 0–255.
  const w = weight / 255;
  const v = restWeight / 255;
  let opaque = true;
  let carryR = 0;
  let carryG = 0;
  let carryB = 0;
  let carryA = 0;
  for (let o = 0, cells = first.length - 1; o < cells; o++) {
    const from = first[o]!;
    const last = first[o + 1]! - 1;
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    let lr: number;
    let lg: number;
    let lb: number;
    let la: number;
    if (hasAlpha) {
      for (let i = from * 4, end = last * 4; i < end; i += 4) {
        const alpha = data[i + 3]!;
        r = (r + data[i]! * alpha) | 0;
        g = (g + data[i + 1]! * alpha) | 0;
        b = (b + data[i + 2]! * alpha) | 0;
        a = (a + alpha) | 0;
      }
      const i = last * 4;
      la = data[i + 3]!;
      lr = data[i]! * la;
      lg = data[i + 1]! * la;
      lb = data[i + 2]! * la;
      if (a !== 255 * (last - from) || la !== 255) opaque = false;
    } else {
      for (let i = from * 3, end = last * 3; i < end; i += 3) {
        r = (r + data[i]!) | 0;
        g = (g + data[i + 1]!) | 0;
        b = (b + data[i + 2]!) | 0;
      }
      // Opaque: colour × 255 and alpha 255 for each pixel.
      r *= 255;
      g *= 255;
      b *= 255;
      a = 255 * (last - from);
      const i = last * 3;
      lr = data[i]! * 255;
      lg = data[i + 1]! * 255;
      lb = data[i + 2]! * 255;
      la = 255;
    }
    const share = xs.share[last]!;
    const rest = unit - share;
    const vr = r * unit + lr * share + carryR;
    const vg = g * unit + lg * share + carryG;
    const vb = b * unit + lb * share + carryB;
    const va = a * unit + la * share + carryA;
    const i = at + o * 4;
    sums[i] = sums[i]! + vr * w;
    sums[i + 1] = sums[i + 1]! + vg * w;
    sums[i + 2] = sums[i + 2]! + vb * w;
    sums[i + 3] = sums[i + 3]! + va * w;
    if (restWeight > 1e-6) {
      const j = below + o * 4;
      sums[j] = sums[j]! + vr * v;
      sums[j + 1] = sums[j + 1]! + vg * v;
      sums[j + 2] = sums[j + 2]! + vb * v;
      sums[j + 3] = sums[j + 3]! + va * v;
    }
    carryR = lr * rest;
    carryG = lg * rest;
    carryB = lb * rest;
    carryA = la * rest;
  }
  return opaque;
}

function addLine(sums: Float32Array, line: Float32Array, at: number, weight: number): void {
  for (let i = 0; i < line.length; i++) sums[at + i] = sums[at + i]! + line[i]! * weight;
}
