// The oldest engines we serve, emulated in newer ones: every function a floor engine lacks is taken
// away before the app's scripts start. Versions are the first that have each (MDN's compat data).
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
export type Floor = 'webview119' | 'ios16.4';

/** Chrome (and so the Android System WebView) and iOS Safari; null where that engine has none yet. */
interface Missing {
  /** Dotted path from the global object; the last part is removed from the one before it. */
  path: string;
  chrome: number | null;
  ios: number | null;
}

// Newer than the compat data of August 2025, and so than both floors.
const UNRELEASED = Infinity;

export const MISSING: readonly Missing[] = [
  { path: 'Promise.withResolvers', chrome: 119, ios: 17.4 },
  { path: 'Promise.try', chrome: 128, ios: 18.2 },
  { path: 'Object.groupBy', chrome: 117, ios: 17.4 },
  { path: 'Map.groupBy', chrome: 117, ios: 17.4 },
  { path: 'Map.prototype.getOrInsert', chrome: UNRELEASED, ios: UNRELEASED },
  { path: 'Map.prototype.getOrInsertComputed', chrome: UNRELEASED, ios: UNRELEASED },
  { path: 'Uint8Array.fromBase64', chrome: 140, ios: 18.2 },
  { path: 'Uint8Array.prototype.toBase64', chrome: 140, ios: 18.2 },
  { path: 'AbortSignal.any', chrome: 116, ios: 17.4 },
  { path: 'ArrayBuffer.prototype.transfer', chrome: 114, ios: 17.4 },
  { path: 'Set.prototype.union', chrome: 122, ios: 17 },
  { path: 'Set.prototype.intersection', chrome: 122, ios: 17 },
  { path: 'Set.prototype.difference', chrome: 122, ios: 17 },
  { path: 'Iterator', chrome: 122, ios: 18.4 },
  { path: 'Array.fromAsync', chrome: 121, ios: 16.4 },
  { path: 'URL.canParse', chrome: 120, ios: 17 },
  { path: 'URL.parse', chrome: 126, ios: 18 },
  { path: 'RegExp.escape', chrome: 136, ios: 18.2 },
  { path: 'Float16Array', chrome: 135, ios: 18.2 },
  { path: 'Error.isError', chrome: 134, ios: 18.4 },
  { path: 'JSON.rawJSON', chrome: 114, ios: null },
  { path: 'Element.prototype.checkVisibility', chrome: 105, ios: 17.4 },
  { path: 'requestIdleCallback', chrome: 47, ios: null },
  { path: 'ImageDecoder', chrome: 94, ios: null },
];

/** createImageBitmap's `imageOrientation: 'from-image'`: older WebKit refuses the value with a TypeError. */
export const BITMAP_ORIENTATION = { chrome: 81, ios: 17.2 };

function lacks(floor: Floor, since: { chrome: number | null; ios: number | null }): boolean {
  const version = floor === 'webview119' ? since.chrome : since.ios;
  const at = floor === 'webview119' ? 119 : 16.4;
  return version === null || version > at;
}

export function lacksBitmapOrientation(floor: Floor): boolean {
  return lacks(floor, BITMAP_ORIENTATION);
}

export function missingAt(floor: Floor): string[] {
  return MISSING.filter((m) => lacks(floor, m)).map((m) => m.path);
}

/** A script for the page's start: removes what `floor` lacks and records it in window.__floorRemoved. */
export function floorScript(floor: Floor): string {
  return `(function () {
  var removed = [];
  ${JSON.stringify(missingAt(floor))}.forEach(function (path) {
    var parts = path.split('.');
    var owner = window;
    for (var i = 0; i < parts.length - 1 && owner; i++) owner = owner[parts[i]];
    var name = parts[parts.length - 1];
    if (owner && name in owner && delete owner[name] && !(name in owner)) removed.push(path);
  });
  window.__floorRemoved = removed;
  // counted across reloads
  var refused = function () { return Number(sessionStorage.getItem('floorRefusedOrientation') || 0); };
  if (${lacks(floor, BITMAP_ORIENTATION)} && window.createImageBitmap) {
    var create = window.createImageBitmap;
    window.createImageBitmap = function (source, a, b, c, d, options) {
      var opts = arguments.length === 2 ? a : options;
      if (opts && opts.imageOrientation === 'from-image') {
        sessionStorage.setItem('floorRefusedOrientation', String(refused() + 1));
        return Promise.reject(new TypeError("The provided value 'from-image' is not a valid enum value"));
      }
      return create.apply(this, arguments);
    };
  }
})();`;
}

/**
 * The run's build with the floor's script first in its page (a file of its own, which the page's
 * policy allows as 'self'), for an engine that no client can give a script before the page's: the
 * other files are links to the build's. The page's compressed copies are left out, so it is served.
 */
export function floorBuild(dist: string, floor: Floor): { dir: string; close(): void } {
  const dir = mkdtempSync(join(tmpdir(), `floor-${floor}-`));
  for (const name of readdirSync(dist)) {
    if (!name.startsWith('index.html')) symlinkSync(join(dist, name), join(dir, name));
  }
  writeFileSync(join(dir, 'floor.js'), floorScript(floor));
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const at = page.indexOf('<meta name="viewport"');
  if (at < 0) throw new Error('index.html has no viewport meta to put the floor before');
  writeFileSync(
    join(dir, 'index.html'),
    `${page.slice(0, at)}<script src="./floor.js"></script>\n${page.slice(at)}`,
  );
  return { dir, close: () => rmSync(dir, { recursive: true, force: true }) };
}
