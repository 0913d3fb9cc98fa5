/*
 * Checks when cacheWebApp registers the service worker and with which options. The virtual module
 * is mocked, so nothing is really registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheWebApp } from './webAppCache';

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses has to be hoisted too.
 */
const registerSW = vi.hoisted(() => vi.fn());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

describe('cacheWebApp', () => {
  beforeEach(() => registerSW.mockReset());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a phone build', 0, true, true],
    ['the dev server and tests', 0, false, false],
    ['a phone build in development', 0, true, false],
    ['the web build', 1, false, true],
  ])('%s: registered %i time(s)', async (_where, times, isNative, production) => {
    await cacheWebApp(isNative, production);
    expect(registerSW).toHaveBeenCalledTimes(times);
  });

  it('never reloads the page for an update', async () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    await cacheWebApp(false, true);
    const options = registerSW.mock.calls[0]?.[0] as { onNeedReload?: () => void; immediate?: boolean };
    expect(options.immediate).toBe(true);
    expect(options.onNeedReload).toBeTypeOf('function');
    // Calls the handler as the plugin would for a waiting update; the stubbed reload must stay
    // untouched.
    options.onNeedReload?.();
    expect(reload).not.toHaveBeenCalled();
  });
});
