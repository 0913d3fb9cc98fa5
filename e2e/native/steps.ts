// Steps of the phone journeys, on either platform.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { PHOTO, names, registrationForm, text } from '../support/registration';
import type { Language } from '../support/registration';
import { expect } from './fixtures';
import { startApp } from './launch';
import type { NativeSide } from './nativeSide';

export const PHOTO_BYTES = readFileSync(PHOTO);

/** Starts the app with `language` already chosen on an earlier start (kept by Preferences). */
export async function startIn(
  page: Page,
  native: NativeSide,
  url: string,
  language: Language,
): Promise<void> {
  native.preferences.set('fontFamily', language === 'ar' ? 'Cairo' : 'Century');
  await startApp(page, native, url);
  await expect(page.getByRole('button', { name: text(language, 'home'), exact: true })).toBeVisible();
}

export async function openFormTab(page: Page, language: Language): Promise<Locator> {
  await page.getByRole('button', { name: text(language, 'add'), exact: true }).click();
  const form = registrationForm(page);
  await expect(form).toBeVisible();
  return form;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the slot's source dialog and taps Camera; the native camera answers as scripted. */
export async function tapCamera(page: Page, language: Language, slot: Locator): Promise<void> {
  await slot.click();
  const source = page.getByRole('dialog', { name: text(language, 'choose Image source') });
  await source.getByRole('button', { name: text(language, 'camera') }).click();
  await expect(source).toHaveCount(0);
}

/** A photo from the phone's camera into `slot`; waits for the slot to show it. */
export async function cameraPhoto(
  page: Page,
  native: NativeSide,
  language: Language,
  slot: Locator,
): Promise<void> {
  native.nextPhoto({ bytes: PHOTO_BYTES });
  await tapCamera(page, language, slot);
  await expect(slot).toHaveAccessibleName(new RegExp(escape(text(language, 'tap again'))), {
    timeout: 30_000,
  });
}

export function billSlot(page: Page, language: Language): Locator {
  return registrationForm(page).getByRole('group', { name: names[language].bill }).getByRole('button');
}

/** The options of every call to `plugin.method`. */
export function optionsOf(native: NativeSide, plugin: string, method: string): Record<string, unknown>[] {
  return native.callsOf(plugin, method).map((c) => c.options);
}

/** Files the app wrote under `dir` (absolute), newest bytes. */
export function writtenUnder(native: NativeSide, dir: string): Map<string, Buffer> {
  return new Map(native.fs.under(dir).map((p) => [p, native.fs.read(p)]));
}
