/*
 * Checks two background jobs of the shell: the update check that registering it starts, and the
 * download of the warranty terms. shellWith fixes the service's answer and puts a shell page on
 * the navigator, so the page stack shows whether an update page was added on top or replaced
 * everything. The download cases run on fake timers because of the pause before the download, and
 * observe the folder, the permission, the progress and the page opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../framework/navigator';
import { overlays } from '../framework/overlays';
import { register } from '../framework/registry';
import type { ApiAnswer } from '../services/ApiClient';
import { ApiClient } from '../services/ApiClient';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { ControlViewModel } from './ControlViewModel';

function shellWith(update: ApiAnswer | undefined): ControlViewModel {
  // Stubbed before register, which starts the update check at once.
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue(update);
  appNavigator.push({ kind: 'shell' });
  return register(new ControlViewModel());
}

/**
 * Waits one real timer turn, enough for the stubbed promise chain to finish; it would hang under
 * fake timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => setCurrentLanguage('en'));

describe('update check', () => {
  // Each row gives the body and the page kinds expected afterwards, bottom first. 1 adds a page
  // over the shell and 2 leaves only the update page; 0, 3 and no value change nothing.
  it.each([
    [
      'statusCode 1: pushed over the shell',
      { success: true, statusCode: 1, version: '2.0.0' },
      ['shell', 'update'],
    ],
    ['statusCode 2: every screen removed', { success: true, statusCode: 2 }, ['update']],
    ['statusCode 0: nothing', { success: true, statusCode: 0 }, ['shell']],
    ['no statusCode: nothing', { success: true }, ['shell']],
    ['statusCode 3: nothing', { success: true, statusCode: 3 }, ['shell']],
    ['success false: nothing', { success: false, statusCode: 2 }, ['shell']],
    ['success "true": nothing', { success: 'true', statusCode: 2 }, 'error'],
  ] as const)('%s', async (_name, body, expected) => {
    const control = shellWith({ status: 200, body });
    await settle();
    if (expected === 'error') {
      // a text where a boolean belongs fails the decoding
      expect(control.currentScreen.kind).toBe('error');
      return;
    }
    expect(appNavigator.pages.map((p) => p.route.kind)).toEqual(expected);
    expect(control.currentScreen.kind).toBe('home');
    expect(control.showBottomBar).toBe(true);
  });

  it('a 202 answer is silent, with home and the bottom bar', async () => {
    // statusCode 2 would clear the stack with status 200; under 202 it is ignored.
    const control = shellWith({ status: 202, body: { success: true, statusCode: 2 } });
    await settle();
    expect(appNavigator.pages).toHaveLength(1);
    expect(control.currentScreen.kind).toBe('home');
  });

  it.each([
    ['offline', undefined, false, ['no internet', 'please try again']],
    ['no answer', undefined, true, ['some thing went wrong', 'please try again']],
    ['an HTML body', { status: 200, body: '<html>' }, true, ['some thing went wrong', 'please try again']],
    [
      'a wrong field type',
      { status: 200, body: { success: true, version: 2 } },
      true,
      ['some thing went wrong', 'please try again'],
    ],
  ] as const)(
    '%s shows the retry screen without the bottom bar; a retry brings home back',
    async (_n, answer, online, keys) => {
      // Has to be set before shellWith, whose update check asks for the connection.
      fake().online = online;
      const control = shellWith(answer);
      await settle();
      const shown = control.currentScreen;
      expect(shown.kind === 'error' && shown.messageKeys).toEqual(keys);
      expect(control.showBottomBar).toBe(false);
      fake().online = true;
      // Replaces the failing answer, so the retry of the error screen gets through.
      vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue({
        status: 200,
        body: { success: true, statusCode: 0 },
      });
      // retry starts the check without handing back its promise, hence the settle after it.
      if (shown.kind === 'error') shown.retry();
      await settle();
      expect(control.currentScreen.kind).toBe('home');
      expect(control.showBottomBar).toBe(true);
    },
  );

  it('sends the platform version', async () => {
    fake().version = '1.0.7';
    const spy = vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue(undefined);
    register(new ControlViewModel());
    await settle();
    expect(spy).toHaveBeenCalledWith('1.0.7');
  });
});

describe('terms download', () => {
  let control: ControlViewModel;
  beforeEach(async () => {
    control = shellWith({ status: 200, body: { success: true, statusCode: 0 } });
    await settle();
    // Switched on after settle, whose own setTimeout has to fire for real.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Plays one download: the stub reports each progress value in turn before it answers, and the
  // fake clock is moved by the length of the pause.
  async function run(answer: ApiAnswer | undefined, progress: number[] = []) {
    const download = vi
      .spyOn(ApiClient.prototype, 'downloadWarrantyTerms')
      .mockImplementation((_path, onProgress) => {
        progress.forEach(onProgress);
        return Promise.resolve(answer);
      });
    const loading: boolean[] = [];
    control.subscribe(() => loading.push(control.isLoading));
    const done = control.downloadWarrantyTermsFile();
    // Both values are set before the first await in the method, so they hold as soon as the call
    // returns its promise.
    expect(control.isLoading).toBe(true);
    expect(control.loadingProgress).toBeUndefined();
    // Advancing by 500 ends the pause; the async form also lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    return { download, loading };
  }

  it('prepares the folder, reports progress and opens the document', async () => {
    fake().permission = 'prompt';
    fake().permissionAnswer = 'granted';
    const { download } = await run({ status: 200, body: '' }, [0.5, 1]);
    expect(fake().dirs.has('/Download')).toBe(true);
    expect(download).toHaveBeenCalledWith('/Download/Warranty Terms.pdf', expect.any(Function));
    expect(control.localPath).toBe('/Download/');
    expect(control.loadingProgress).toBe(1);
    expect(appNavigator.top()?.route).toEqual({ kind: 'pdfViewer', path: '/Download/Warranty Terms.pdf' });
    expect(control.isLoading).toBe(false);
  });

  // A refused permission and a missing answer raise the snack bar; status 204 is an answer, so it
  // raises none, yet opens no viewer either.
  it.each([
    ['permission refused', 'denied', undefined, true, false],
    ['no answer', 'granted', undefined, true, false],
    ['status 204', 'granted', { status: 204, body: '' }, false, false],
  ] as const)('%s', async (_n, permission, answer, snack, viewer) => {
    // The refused case starts at 'prompt', so the refusal comes from the answer to the question.
    fake().permission = permission === 'denied' ? 'prompt' : 'granted';
    fake().permissionAnswer = permission;
    const { download } = await run(answer);
    expect(overlays.snackBar?.title === 'Some thing went wrong').toBe(snack);
    expect(appNavigator.top()?.route.kind === 'pdfViewer').toBe(viewer);
    expect(control.isLoading).toBe(false);
    if (permission === 'denied') expect(download).not.toHaveBeenCalled();
  });
});
