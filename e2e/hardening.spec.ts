/*
 * Checks two limits of the running app: the content security policy that stops injected scripts,
 * and the length limits of the review form. Both tests open the app from the service, act as a
 * page script or a customer would, and check the outcome in the page and in what was reported or
 * answered.
 */
import { expect, openApp, test } from './support/fixtures';

test('injected scripts do not run, and each attempt is reported as a policy violation', async ({
  page,
  service,
  cspViolations,
}) => {
  await openApp(page, service.url, 'en');
  await expect(page.getByRole('button', { name: 'Add a new warranty' })).toBeVisible();

  const outcome = await page.evaluate(() => {
    const flags = window as unknown as Record<string, unknown>;
    const inline = document.createElement('script');
    inline.textContent = 'window.__inline = true';
    document.body.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://scripts.evil.example/steal.js';
    document.body.append(foreign);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__handler = true');
    handler.src = 'data:,not-an-image';
    document.body.append(handler);
    // An inline script would run as soon as it is appended, so its flag is already final here. The
    // image's error comes later, which is why the handler flag is read again below.
    return { inline: flags.__inline, handler: flags.__handler };
  });

  expect(outcome).toEqual({ inline: undefined, handler: undefined });
  // The two script elements each give script-src-elem and the onerror attribute gives
  // script-src-attr. They are sorted because the reports may arrive in any order.
  await expect
    .poll(() => cspViolations.map((v) => v.directive).sort())
    .toEqual(['script-src-attr', 'script-src-elem', 'script-src-elem']);
  expect(cspViolations.map((v) => v.blocked)).toContain('https://scripts.evil.example/steal.js');
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__handler)).toBeUndefined();
  cspViolations.splice(0); // provoked on purpose
});

test('a review name longer than the service takes stops at its limit, and the review is sent', async ({
  page,
  service,
}) => {
  await openApp(page, service.url, 'en');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Rate us' }).click();
  const name = page.getByRole('textbox', { name: 'Your full name' });
  await name.fill('N'.repeat(150));
  // Of 150 letters typed the field keeps 100, and of 5100 the review keeps 5000, so the request
  // stays within what the service accepts.
  await expect(name).toHaveValue('N'.repeat(100));
  const review = page.getByRole('textbox', { name: 'Type your review...' });
  await review.fill('r'.repeat(5100));
  await expect(review).toHaveValue('r'.repeat(5000));
  // Waiting starts before the click, so the answer cannot slip past.
  const answer = page.waitForResponse('**/api/review');
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await answer).status()).toBe(200);
  await expect(page.getByRole('dialog', { name: 'Dear customer' })).toBeVisible();
});
