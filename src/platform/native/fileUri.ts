// Plain paths and the file URIs the filesystem and share plugins take and give.

// Beyond encodeURIComponent: Android reads no type from a file name with these left raw.
const encodeSegment = (segment: string) =>
  encodeURIComponent(segment).replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The encoded file URI of an absolute path. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeSegment).join('/')}`;
}

/** The absolute path a file URI names. */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  return decodeURIComponent(uri.slice('file://'.length).replace(/^[^/]*/, ''));
}
