import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { E2E_DIST } from './paths';

export interface Service {
  url: string;
  /** The service's data folder: its database and the photos it stored. */
  dataDir: string;
  close(): Promise<void>;
}

export interface ServiceOptions {
  latestVersion?: string;
  minVersion?: string;
  /** The app it serves; the run's build by default. */
  staticDir?: string;
}

/** A stand-in service on a free loopback port, with its own data, serving the built app. */
export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pactora-e2e-'));
  const app = buildServer({ dataDir, staticDir: E2E_DIST, ...options });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address.replace('localhost', '127.0.0.1'),
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const STORE_KEY = 'CapacitorStorage.fontFamily';

type Language = 'en' | 'ar';

/** Opens the app; with a language, as if it had been chosen on an earlier start. */
export async function openApp(page: Page, url: string, language?: Language): Promise<void> {
  if (language) {
    await page.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [STORE_KEY, language === 'ar' ? 'Cairo' : 'Century'] as const,
    );
  }
  // A page of its own before the app, so leaving the app has somewhere to go.
  await page.goto('data:text/html,<title>before</title>');
  await page.goto(url);
}

export interface CspViolation {
  directive: string;
  blocked: string;
  sample: string;
}

export const REMINDERS_KEY = 'CapacitorStorage.warrantyReminders';

export const test = base.extend<
  { cspViolations: CspViolation[]; remindersAnswered: boolean; seedReminders: void },
  { service: Service }
>({
  // Journeys of other features meet the reminders question answered, as on a later run; the
  // journeys about it set this to false.
  remindersAnswered: [true, { option: true }],
  seedReminders: [
    async ({ page, remindersAnswered }, use) => {
      if (remindersAnswered)
        await page.addInitScript((key) => {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, 'off');
        }, REMINDERS_KEY);
      await use();
    },
    { auto: true },
  ],
  // Every journey runs under the page's Content-Security-Policy and must break none of it;
  // a test that provokes a violation on purpose takes its own out of the list.
  cspViolations: [
    async ({ page }, use) => {
      const seen: CspViolation[] = [];
      await page.exposeFunction('__reportCspViolation', (v: CspViolation) => seen.push(v));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __reportCspViolation: (v: CspViolation) => void })
            .__reportCspViolation;
          report({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
        });
      });
      await use(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
});

export { expect };
