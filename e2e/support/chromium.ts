import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import chromiumArgs from './chromium-args.json' with { type: 'json' };

/** CHROMIUM_PATH, else Debian's chromium, else one on PATH; undefined lets Playwright use its own. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Launch options for a Chromium whose camera plays `video` (a .y4m file), granted without asking. */
export function fakeCameraLaunch(video: string) {
  return {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}
