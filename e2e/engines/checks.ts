// What the journeys leave to check beside the screens: the photos as stored, and that a floor held.
import { expect } from '@playwright/test';
import sharp from 'sharp';
import type { Service } from '../support/fixtures';
import { stored, storedPhoto } from '../support/registration';
import type { Engine } from './engine';
import { lacksBitmapOrientation, missingAt } from './floors';
import type { Floor } from './floors';

/** Every photo the service stored is upright (the fixture is sideways by its EXIF) and carries no metadata. */
export async function expectUprightPhotos(service: Service, count: number) {
  const { photos } = stored(service);
  expect(photos).toHaveLength(count);
  for (const { stored_name } of photos) {
    const meta = await sharp(storedPhoto(service, stored_name)).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.height).toBeGreaterThan(meta.width);
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
  }
}

/** The floor took hold before the app: what it lacks was gone, and core-js brought back what the app uses. */
export async function expectFloor(engine: Pick<Engine, 'run'>, floor: Floor, { photos = false } = {}) {
  const removed = await engine.run<string[]>('return window.__floorRemoved || [];');
  expect(removed.length).toBeGreaterThan(0);
  expect(missingAt(floor)).toEqual(expect.arrayContaining(removed));
  expect(removed).toContain('Promise.try');
  // taken away before any script of the app, there again once the journey's lazy chunks (pdf.js's
  // uses it) have loaded
  expect(await engine.run<string>('return typeof Promise.try;')).toBe('function');
  // the photos were decoded where bitmaps cannot be turned upright
  if (photos && lacksBitmapOrientation(floor))
    expect(
      await engine.run<number>("return Number(sessionStorage.getItem('floorRefusedOrientation'));"),
    ).toBeGreaterThan(0);
}
