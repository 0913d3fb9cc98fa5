import { readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/fixtures';
import { E2E_DIST } from './support/paths';

const LAUNCH_COLOUR = '#3b2963';

/** The screen's distinct colours, as #rrggbb. */
async function colours(page: Page) {
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const seen = new Set<string>();
  for (let i = 0; i < info.width * info.height * 3; i += 3)
    seen.add(`#${[data[i], data[i + 1], data[i + 2]].map((c) => c!.toString(16).padStart(2, '0')).join('')}`);
  return seen;
}

const light = (colour: string) => [1, 3, 5].every((i) => parseInt(colour.slice(i, i + 2), 16) > 0xe0);

/**
 * The built page sent up to the tag that holds `stallAt` and held there until `release()`, as a
 * slow network delivers it. Every other address goes to the service once `startApp()` is
 * called: until then the app's files do not come and the launch screen stays up.
 */
async function stallingServer(serviceUrl: string, stallAt: string) {
  const html = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
  const found = html.indexOf(stallAt);
  if (found < 0) throw new Error(`the built page has no "${stallAt}"`);
  const at = html.lastIndexOf('<', found);
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  const rest = gate();
  const app = gate();
  const upstream = new URL(serviceUrl);
  const server: Server = createServer((req, res) => {
    if (req.url === '/' || req.url === '/index.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.write(html.slice(0, at));
      void rest.opened.then(() => res.end(html.slice(at)));
      return;
    }
    void app.opened.then(() => {
      const headers = { ...req.headers, host: upstream.host };
      const onward = request(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      req.pipe(onward);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release: rest.open,
    startApp: app.open,
    close: () => {
      rest.open();
      app.open();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

// The launch screen is a background picture and a logo drawn over it; a page that arrives in
// parts must not show one without the other (nor half a logo), only the plain launch colour.
for (const [where, stallAt] of [
  ['before the logo', 'class="launch__logo"'],
  ['inside the logo, after its shield', 'x="256"'],
] as const) {
  test(`a page held ${where} shows the launch colour alone, then the whole launch screen`, async ({
    page,
    service,
  }) => {
    const server = await stallingServer(service.url, stallAt);
    try {
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.locator('.launch__back').waitFor({ state: 'attached' });
      // Frames drawn with the part that has arrived.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      expect([...(await colours(page))]).toEqual([LAUNCH_COLOUR]);

      server.release();
      await expect(page.locator('.launch__logo')).toBeVisible();
      // The background's gradients and the logo's white shield, all in one frame.
      const whole = await colours(page);
      expect(whole.size).toBeGreaterThan(100);
      expect([...whole].some(light)).toBe(true);
      // The app then starts as from any page.
      server.startApp();
      await expect(page.getByText('Select', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    } finally {
      await server.close();
    }
  });
}
