// The phone's file tree as the filesystem plugin sees it: each platform's directories, how a
// `path` (with or without a `directory`) becomes a file, and Android's storage permission gate
// for shared storage. Kept by the test, so it outlives a killed app.
import type { Platform } from './headers';

export const APP_ID = 'com.pactora.kestrin';
const IOS_CONTAINER = '/var/mobile/Containers/Data/Application/6F1D2C1E-4B7A-4C5E-9D0A-3E2B1A0C9F88';

/** Where each `Directory` of the plugin lives. */
export const ROOTS: Record<Platform, Record<string, string>> = {
  android: {
    DATA: `/data/user/0/${APP_ID}/files`,
    CACHE: `/data/user/0/${APP_ID}/cache`,
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL: `/storage/emulated/0/Android/data/${APP_ID}/files`,
    EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${APP_ID}/cache`,
    EXTERNAL_STORAGE: '/storage/emulated/0',
  },
  ios: {
    // Data, Documents and the external ones all map to the app's Documents folder.
    DATA: `${IOS_CONTAINER}/Documents`,
    DOCUMENTS: `${IOS_CONTAINER}/Documents`,
    EXTERNAL: `${IOS_CONTAINER}/Documents`,
    EXTERNAL_CACHE: `${IOS_CONTAINER}/Documents`,
    EXTERNAL_STORAGE: `${IOS_CONTAINER}/Documents`,
    CACHE: `${IOS_CONTAINER}/Library/Caches`,
    LIBRARY: `${IOS_CONTAINER}/Library`,
    TEMPORARY: `${IOS_CONTAINER}/tmp`,
  },
};

/** Android's shared storage: what needs the storage permission before Android 13. */
export const ANDROID_SHARED = '/storage/emulated/0';

export class FsError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const fileError = (n: number, message: string) =>
  new FsError(message, `OS-PLUG-FILE-${String(n).padStart(4, '0')}`);

// Characters URL(string:) takes as they are before iOS 17; anything else (a space, say) gives nil.
const URL_CHARS = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;

/** An absolute file path from `path` and `directory` as each platform's plugin resolves them. */
export function resolvePath(platform: Platform, path: string, directory: string | undefined): string {
  if (directory) {
    const root = ROOTS[platform][directory];
    if (!root) throw fileError(5, `The directory '${directory}' isn't valid.`);
    // Appended as it is: a relative path is a file name, not a URL.
    const rest = path.replace(/^\/+/, '').replace(/\/+$/, '');
    return rest ? `${root}/${rest}` : root;
  }
  if (platform === 'ios') {
    // Without a directory the iOS plugin reads the path as a URL and needs a file URL.
    if (!URL_CHARS.test(path) || /%(?![0-9A-Fa-f]{2})/.test(path) || !path.startsWith('file://'))
      throw fileError(6, `Invalid '${path}' path.`);
    return trimDir(decodeURIComponent(path.slice('file://'.length)));
  }
  // Android parses a file URI leniently (raw spaces too) and takes a bare absolute path as is.
  if (path.startsWith('file://')) {
    let decoded = path.slice('file://'.length);
    try {
      decoded = decodeURIComponent(decoded);
    } catch {
      // a stray % stays as it is
    }
    return trimDir(decoded);
  }
  if (path.startsWith('/')) return trimDir(path);
  throw fileError(6, `Invalid '${path}' path.`);
}

const trimDir = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p);

/** The encoded file URI the plugin hands back for an absolute path. */
export function fileUri(path: string, isDir: boolean): string {
  const encoded = path
    .split('/')
    .map((s) => encodeURIComponent(s))
    .join('/');
  return `file://${encoded}${isDir ? '/' : ''}`;
}

interface Entry {
  bytes: Buffer;
  mtime: number;
}

/** Where an app may create files at all: its own container, and Android's shared storage. */
const WRITABLE: Record<Platform, string[]> = {
  android: [`/data/user/0/${APP_ID}`, ANDROID_SHARED],
  ios: [IOS_CONTAINER],
};

export class MemoryFs {
  readonly files = new Map<string, Entry>();
  readonly dirs = new Set<string>();
  /** Every file written, in order, with its bytes as they were then. */
  readonly writes: { path: string; bytes: Buffer }[] = [];
  private readonly writable: string[];

  constructor(platform: Platform) {
    this.writable = WRITABLE[platform];
    for (const root of Object.values(ROOTS[platform])) this.addDirs(root);
    if (platform === 'android') {
      this.addDirs(`${ANDROID_SHARED}/Download`);
      this.addDirs(`${ANDROID_SHARED}/Pictures`);
    }
  }

  private addDirs(path: string): void {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(`/${parts.slice(0, i).join('/')}`);
  }

  private parent(path: string): string {
    return path.slice(0, path.lastIndexOf('/')) || '/';
  }

  isDir(path: string): boolean {
    return this.dirs.has(path);
  }

  exists(path: string): boolean {
    return this.files.has(path) || this.dirs.has(path);
  }

  read(path: string, method = 'readFile'): Buffer {
    const entry = this.files.get(path);
    if (!entry) throw fileError(8, `'${method}' failed because file at '${path}' does not exist.`);
    return entry.bytes;
  }

  private sandbox(path: string, method: string): void {
    if (!this.writable.some((root) => path.startsWith(`${root}/`)))
      throw fileError(
        13,
        `'${method}' failed with: You don't have permission to save the file in the folder.`,
      );
  }

  write(path: string, bytes: Buffer, recursive: boolean, append = false): void {
    this.sandbox(path, 'writeFile');
    if (this.dirs.has(path)) throw fileError(13, `'writeFile' failed with: '${path}' is a directory`);
    if (!this.dirs.has(this.parent(path))) {
      if (!recursive)
        throw fileError(
          11,
          'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
        );
      this.addDirs(this.parent(path));
    }
    const before = append ? this.files.get(path)?.bytes : undefined;
    const next = before ? Buffer.concat([before, bytes]) : bytes;
    this.files.set(path, { bytes: next, mtime: Date.now() });
    this.writes.push({ path, bytes: next });
  }

  mkdir(path: string, recursive: boolean): void {
    this.sandbox(path, 'mkdir');
    if (this.exists(path))
      throw fileError(10, `Directory at '${path}' already exists, cannot be overwritten.`);
    if (!this.dirs.has(this.parent(path)) && !recursive)
      throw fileError(
        11,
        'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      );
    this.addDirs(path);
  }

  remove(path: string): void {
    if (!this.files.delete(path))
      throw fileError(8, `'deleteFile' failed because file at '${path}' does not exist.`);
  }

  list(path: string): { name: string; isDir: boolean; size: number; mtime: number }[] {
    if (!this.dirs.has(path))
      throw fileError(8, `'readdir' failed because file at '${path}' does not exist.`);
    const prefix = path === '/' ? '/' : `${path}/`;
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    return [
      ...[...this.dirs]
        .filter(direct)
        .map((p) => ({ name: p.slice(prefix.length), isDir: true, size: 0, mtime: 0 })),
      ...[...this.files]
        .filter(([p]) => direct(p))
        .map(([p, e]) => ({
          name: p.slice(prefix.length),
          isDir: false,
          size: e.bytes.length,
          mtime: e.mtime,
        })),
    ];
  }

  /** Files directly or deeper under `dir`. */
  under(dir: string): string[] {
    return [...this.files.keys()].filter((p) => p.startsWith(`${dir}/`)).sort();
  }
}
