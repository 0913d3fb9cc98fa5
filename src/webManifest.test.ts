// The installable web app presents itself as the phone apps do: same name, launch colour and icons.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Resolved against the working directory, so the tests must run from the project root.
 */
const publicFile = (path: string) => readFileSync(resolve('public', path));
const web = JSON.parse(publicFile('manifest.webmanifest').toString('utf8')) as Record<string, unknown> & {
  icons: Icon[];
};

/** Width and height from a PNG's header. */
function pngSize(path: string): string {
  // A PNG has the letters PNG in bytes 1 to 3, then its width at byte 16 and height at byte 20,
  // both big-endian. The result, such as 192x192, has the form of the manifest's sizes.
  const bytes = publicFile(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('web app manifest', () => {
  it('has the phone apps name, their launch colour and a standalone portrait window', () => {
    expect(web).toMatchObject({
      name: capacitorConfig.appName,
      short_name: capacitorConfig.appName,
      background_color: capacitorConfig.backgroundColor,
      theme_color: capacitorConfig.backgroundColor,
      display: 'standalone',
      orientation: 'portrait',
      start_url: '.',
      scope: '.',
    });
  });

  it('lists icons that exist at their stated sizes, one of them maskable', () => {
    // The second argument to expect names the icon when its size differs.
    for (const icon of web.icons) expect(pngSize(icon.src), icon.src).toBe(icon.sizes);
    // arrayContaining accepts further icons and ignores order, but these three must be present.
    expect(web.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });
});
