// The journeys in the other engines the customers bring: WebKitGTK (the engine of iOS's web view and
// Safari) and Firefox ESR, from Debian, each through its own WebDriver; then the oldest iOS we serve,
// emulated in WebKit by taking away what iOS 16.4 lacks before the app's scripts start.
import { test as base } from '@playwright/test';
import { openFirefox, openWebKit, startWebKitDriver } from './engines/clients';
import type { OpenEngine, WebKitDriverServer } from './engines/clients';
import { expectFloor, expectUprightPhotos } from './engines/checks';
import { floorBuild } from './engines/floors';
import type { Floor } from './engines/floors';
import { checkCertificateAndTerms, registerWithDraft, start } from './engines/journeys';
import { startService } from './support/fixtures';
import type { Service } from './support/fixtures';
import { E2E_DIST } from './support/paths';

// Xvfb and WebKitWebDriver start with the worker's first WebKit test, and stay for its others.
const test = base.extend<object, { webkitDriver: () => Promise<WebKitDriverServer> }>({
  webkitDriver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      let server: Promise<WebKitDriverServer> | undefined;
      await use(() => (server ??= startWebKitDriver()));
      if (server) await (await server).close();
    },
    { scope: 'worker' },
  ],
});

// A cold engine, two photos decoded on the page and two PDF viewers: minutes on a loaded machine.
test.describe.configure({ timeout: 300_000 });

type Open = (driver: WebKitDriverServer) => Promise<OpenEngine>;

const ENGINES: [string, Open][] = [
  ['WebKitGTK', (driver) => openWebKit(driver)],
  ['Firefox', () => openFirefox()],
];

/**
 * Serves the build (with `floor` in front), opens a fresh window of the engine on it and walks
 * `journey` there, with a screenshot of where it stopped if it fails; `after` checks the service.
 */
async function walk(
  open: Open,
  driver: () => Promise<WebKitDriverServer>,
  floor: Floor | undefined,
  journey: (engine: OpenEngine, service: Service) => Promise<void>,
  after: (service: Service) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const service = await serveBuild({ floor });
  try {
    const engine = await open(await driver());
    try {
      await journey(engine, service);
    } catch (error) {
      await engine.screenshot(test.info().outputPath('failed.png')).catch(() => undefined);
      throw error;
    } finally {
      await engine.close();
    }
    await after(service);
  } finally {
    await service.close();
  }
}

/** The journeys in one engine, against the run's build or one with a floor in front. */
function journeys(name: string, open: Open, floor?: Floor) {
  const title = `${name}${floor ? ` at ${floor}` : ''}`;
  for (const language of ['en', 'ar'] as const) {
    test(`${title}, ${language}: start, check → certificate page 1, terms`, ({ webkitDriver }) =>
      walk(open, webkitDriver, floor, async (engine, service) => {
        const ui = await start(engine, service.url, language);
        await checkCertificateAndTerms(ui, language);
        if (floor) await expectFloor(engine, floor);
      }));

    test(`${title}, ${language}: a registration with bill and product photos, its draft across a reload, its code`, ({
      webkitDriver,
    }) =>
      walk(
        open,
        webkitDriver,
        floor,
        async (engine, service) => {
          const ui = await start(engine, service.url, language);
          await registerWithDraft(ui, language);
          if (floor) await expectFloor(engine, floor, { photos: true });
        },
        (service) => expectUprightPhotos(service, 2),
      ));
  }
}

async function serveBuild({ floor }: { floor?: Floor } = {}): Promise<Service> {
  if (!floor) return startService();
  const build = floorBuild(E2E_DIST, floor);
  const service = await startService({ staticDir: build.dir });
  return {
    ...service,
    close: async () => {
      await service.close();
      build.close();
    },
  };
}

for (const [name, open] of ENGINES) test.describe(name, () => journeys(name, open));

test.describe('WebKitGTK at the iOS floor', () => journeys('WebKitGTK', ENGINES[0]![1], 'ios16.4'));
