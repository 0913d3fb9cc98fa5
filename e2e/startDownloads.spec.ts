import { expect, openApp, test } from './support/fixtures';

// The page asks for the first screen's fonts and pictures while it is parsed, by the stored
// language, so they arrive alongside the app's script rather than after it.
for (const [stored, firstScreen, files] of [
  [undefined, 'Select', ['Century-Latin.woff2', 'Cairo-Bold.woff2', 'logo.png', 'mobile.png']],
  ['en', 'Add a new warranty', ['Century-Latin.woff2', 'logo.png']],
  [
    'ar',
    'إضافة كفالة جديدة',
    ['Cairo-Regular.woff2', 'Cairo-Medium.woff2', 'Cairo-SemiBold.woff2', 'Cairo-Bold.woff2', 'logo.png'],
  ],
] as const) {
  test(`a start with ${stored ?? 'no language'} stored preloads its first screen's files and no others`, async ({
    page,
    service,
  }) => {
    await openApp(page, service.url, stored);
    await expect(page.getByText(firstScreen).first()).toBeVisible();
    const preloaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'link')
        .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
        .filter((name) => /\.(woff2|png)$/.test(name)),
    );
    expect(preloaded.sort()).toEqual([...files].sort());
  });
}
