import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

// The installable web app: its service worker must be free to run here.
test.use({ serviceWorkers: 'allow' });

/**
 * Chromium forgets its emulated offline state in navigator.onLine across a reload (its requests stay
 * offline); a browser without a network reports it from the start. Pins it while the tab is "offline".
 */
async function goOffline(page: Page, context: BrowserContext, offline: boolean): Promise<void> {
  if (offline) {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'onLine', {
        configurable: true,
        get: () =>
          sessionStorage.getItem('e2e.offline') !== '1' &&
          Reflect.get<Navigator, 'onLine'>(Navigator.prototype, 'onLine', navigator),
      });
    });
  }
  await page.evaluate((on) => {
    if (on) sessionStorage.setItem('e2e.offline', '1');
    else sessionStorage.removeItem('e2e.offline');
  }, offline);
  await context.setOffline(offline);
}

/** Opens the app online and waits until its service worker holds the shell and controls the page. */
async function openControlled(page: Page, url: string): Promise<void> {
  await openApp(page, url, 'en');
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

test('a reload without a network shows the app and its retry screen; Try again online brings home', async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(90_000);
  await openControlled(page, service.url);

  await goOffline(page, context, true);
  await page.reload();
  await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Please try Again')).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // Every file the launch screen preloads (its pictures, the screen fonts) is in the kept shell.
  const missing = await page.evaluate(async () => {
    const wanted = Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'),
      (l) => l.href,
    );
    // The shell's entries carry a revision in their query.
    const kept = await Promise.all(wanted.map((url) => caches.match(url, { ignoreSearch: true })));
    return wanted.filter((_, i) => !kept[i]);
  });
  expect(missing).toEqual([]);

  await goOffline(page, context, false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Add a new warranty' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
});

test("the service's answers and pages are never kept: offline they fail as themselves", async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(90_000);
  await openControlled(page, service.url);
  const catalogue = new URL('api/DeviceTypes', service.url).href;
  expect(await page.evaluate(async (u) => (await fetch(u)).status, catalogue)).toBe(200);

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => /\/(api|uploads)\//.test(path))).toEqual([]);

  await context.setOffline(true);
  const offlineFetch = await page.evaluate(async (u) => {
    try {
      return `answered ${(await fetch(u)).status}`;
    } catch {
      return 'failed';
    }
  }, catalogue);
  expect(offlineFetch).toBe('failed');
  for (const path of ['uploads/WarrantyTerms.pdf', 'api/DeviceTypes']) {
    await expect(page.goto(new URL(path, service.url).href)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});
