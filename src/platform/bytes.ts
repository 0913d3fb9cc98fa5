/**
 * Byte and path helpers shared by the device code. A single chunk comes back as the same array,
 * not a copy; several are laid end to end, and none give an empty array.
 */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // String.fromCharCode takes each byte as an argument and engines limit how many, so 70000 bytes
  // go as 32768, 32768 and 4464.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const comma = base64.indexOf(',');
  // A data URL loses everything up to its first comma: "data:image/png;base64,AAEC" leaves "AAEC",
  // the bytes 0, 1, 2.
  const clean = base64.startsWith('data:') && comma >= 0 ? base64.slice(comma + 1) : base64;
  const binary = atob(clean);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function mimeTypeFor(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  const known: Record<string, string> = {
    pdf: 'application/pdf',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    txt: 'text/plain',
  };
  return (ext && known[ext]) ?? 'application/octet-stream';
}

export function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}
