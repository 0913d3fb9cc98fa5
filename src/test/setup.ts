/*
 * Gives each test a fresh fake device before it runs, and afterwards unmounts what was rendered
 * and resets the state that modules hold, so that one test's leftovers cannot reach the next.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installDevice } from '../platform';
import { FakeDevice } from '../platform/fakeDevice';
import { resetRegistryForTests } from '../core/framework/registry';
import { appNavigator } from '../core/framework/navigator';
import { overlays } from '../core/framework/overlays';
import { box } from '../utils/box';
import { keptWarranties } from '../core/view_model/warranties/keptWarranties';
import { resetLanguageForTests } from '../translation/lookup';
import { resumeDraftId } from '../core/Functions/registrationPhotos';

beforeEach(() => {
  const fake = new FakeDevice();
  installDevice(fake);
  // Needs the device made above: the box is handed that same device's settings.
  box.resetForTests(fake.settings);
});

afterEach(() => {
  cleanup();
  resetRegistryForTests();
  appNavigator.resetForTests();
  overlays.resetForTests();
  box.resetForTests();
  keptWarranties.resetForTests();
  resetLanguageForTests();
  resumeDraftId(undefined);
});
