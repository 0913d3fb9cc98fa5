// A picture's size from the first bytes of its file, for the formats a browser decodes, so that
// the cost of decoding it whole is known before it is paid.
export interface Size {
  width: number;
  height: number;
}

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'isobmff';

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

/** Width and height from a PNG's header (IHDR, the first chunk). */
function pngStoredSize(bytes: Uint8Array): Size | undefined {
  if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The format by its first bytes, whatever the file's name or declared type says. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (/^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (ascii(bytes, 0, 2) === 'BM') return 'bmp';
  if (ascii(bytes, 4, 4) === 'ftyp') return 'isobmff';
  return undefined;
}

/** Width and height as stored (before any turn the metadata asks for); undefined where not found. */
export function storedSize(bytes: Uint8Array): Size | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (n: number) => bytes.length >= n;
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : undefined);
  switch (pictureFormat(bytes)) {
    case 'jpeg':
      return jpegStoredSize(bytes);
    case 'png':
      return pngStoredSize(bytes);
    case 'gif':
      return has(10) ? size(view.getUint16(6, true), view.getUint16(8, true)) : undefined;
    case 'webp': {
      if (!has(30)) return undefined;
      const kind = ascii(bytes, 12, 4);
      if (kind === 'VP8 ') return size(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
      if (kind === 'VP8L') {
        const bits = view.getUint32(21, true);
        return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
      }
      if (kind === 'VP8X') {
        const u24 = (i: number) => bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16);
        return size(u24(24) + 1, u24(27) + 1);
      }
      return undefined;
    }
    case 'bmp': {
      if (!has(26)) return undefined;
      if (view.getUint32(14, true) === 12) return size(view.getUint16(18, true), view.getUint16(20, true));
      return size(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
    }
    case 'isobmff':
      return isobmffSize(bytes, view);
    default:
      return undefined;
  }
}

/** AVIF and HEIF: the largest image spatial extent among the item properties (a grid's is the whole). */
function isobmffSize(bytes: Uint8Array, view: DataView): Size | undefined {
  let best: Size | undefined;
  const walk = (from: number, to: number, path: string) => {
    for (let at = from; at + 8 <= to;) {
      let length = view.getUint32(at);
      const type = ascii(bytes, at + 4, 4);
      let body = at + 8;
      if (length === 1) {
        if (at + 16 > to) return;
        length = Number(view.getBigUint64(at + 8));
        body = at + 16;
      } else if (length === 0) length = to - at;
      if (length < body - at) return;
      const end = Math.min(to, at + length);
      if (path === '' && type === 'meta') walk(body + 4, end, 'meta');
      else if (path === 'meta' && type === 'iprp') walk(body, end, 'iprp');
      else if (path === 'iprp' && type === 'ipco') walk(body, end, 'ipco');
      else if (path === 'ipco' && type === 'ispe' && body + 12 <= end) {
        const width = view.getUint32(body + 4);
        const height = view.getUint32(body + 8);
        if (width > 0 && height > 0 && (!best || width * height > best.width * best.height))
          best = { width, height };
      }
      at += length;
    }
  };
  walk(0, bytes.length, '');
  return best;
}

/** Width and height as stored (before any turn the photo's metadata asks for), from a JPEG's frame header. */
export function jpegStoredSize(bytes: Uint8Array): Size | undefined {
  const at = (i: number) => bytes[i] ?? 0;
  const be16 = (i: number) => (at(i) << 8) | at(i + 1);
  if (at(0) !== 0xff || at(1) !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (at(i) !== 0xff) return undefined;
    const marker = at(i + 1);
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // no length
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const height = be16(i + 5);
      const width = be16(i + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    i += 2 + be16(i + 2);
  }
  return undefined;
}
