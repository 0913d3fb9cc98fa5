// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from './testing';

const webDir = mkdtempSync(join(tmpdir(), 'kestrin-web-'));
// The page must exist for the first two rows: both / and the app route are answered with it.
writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
const served = testServer({ staticDir: webDir });
afterAll(async () => {
  await served.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('security headers', () => {
  // The rows end in different handlers, the 404 answer included, so headers set on a single route
  // would not be enough.
  it.each([
    ['the web app', '/', 200],
    ['an app route', '/check/code', 200],
    ['an example photo', '/uploads/examples/car-battery.png', 200],
    ['an API answer', '/api/cartypesList', 200],
    ['an unknown path', '/api/nothing', 404],
  ])('on %s', async (_case, url, status) => {
    const res = await served.app.inject(url);
    expect(res.statusCode).toBe(status);
    // Other headers may be present, but these four must have exactly these values.
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    });
  });
});
