// The journeys in Chromium at the oldest engines we serve: what the Android System WebView 119 and
// iOS 16.4 lack is taken away before the app's scripts start (the page's first script).
import { expectFloor, expectUprightPhotos } from './engines/checks';
import { playwrightEngine } from './engines/clients';
import { floorScript } from './engines/floors';
import { checkCertificateAndTerms, registerWithDraft, start } from './engines/journeys';
import { test } from './support/registration';

test.describe.configure({ timeout: 180_000 });
// The registration meets the reminders question, as in the other engines.
test.use({ remindersAnswered: false });

for (const floor of ['webview119', 'ios16.4'] as const) {
  for (const language of ['en', 'ar'] as const) {
    test(`Chromium at ${floor}, ${language}: start, check → certificate page 1, terms`, async ({
      page,
      service,
    }) => {
      await page.addInitScript({ content: floorScript(floor) });
      const engine = playwrightEngine(page);
      const ui = await start(engine, service.url, language);
      await checkCertificateAndTerms(ui, language);
      await expectFloor(engine, floor);
    });

    test(`Chromium at ${floor}, ${language}: a registration with photos, its draft across a reload, its code`, async ({
      page,
      fresh,
    }) => {
      await page.addInitScript({ content: floorScript(floor) });
      const engine = playwrightEngine(page);
      const ui = await start(engine, fresh.url, language);
      await registerWithDraft(ui, language);
      await expectFloor(engine, floor, { photos: true });
      await expectUprightPhotos(fresh, 2);
    });
  }
}
