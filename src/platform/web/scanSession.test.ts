/*
 * Runs scan sessions against a fake camera, a reader whose outcome the test decides and a real
 * BackClaims, and checks what each way of ending gives back and cleans up. The session helper
 * starts the scan at once; step then carries it past the camera's answer and the first video
 * frame, after which the reader starts watching. Tests whose scan would stay open close it through
 * back and await the result, so that no dialog is left in the shared document for the next one.
 */
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../translation/lookup';
import { BackClaims } from '../shared/backClaims';
import { prepareScanScreen, runScanSession } from './scanSession';
import type { ScanSessionDeps } from './scanSession';
import type { WatchCodes } from './zxingReader';

function fakeCamera(capabilities: Record<string, unknown> = {}) {
  // A real EventTarget, so a test can fire `ended` on it as a lost camera would.
  const track = Object.assign(new EventTarget(), {
    kind: 'video',
    readyState: 'live',
    stop() {
      // Fires no event, like a real track's stop, so `ended` here shows that the session released
      // the camera itself.
      track.readyState = 'ended';
    },
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(() => Promise.resolve()),
  });
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/** A session whose reader gives a code, or fails, when the test says so. */
function session(overrides: Partial<ScanSessionDeps> = {}, camera = fakeCamera()) {
  const back = new BackClaims();
  let read: (text: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // The executor runs synchronously, so read and fail already hold the real resolvers when the
  // helper returns them.
  const code = new Promise<string>((resolve, reject) => {
    read = resolve;
    fail = reject;
  });
  const stop = vi.fn();
  const watchCodes = vi.fn<WatchCodes>(() => ({ code, stop }));
  // The overrides come last and replace the defaults. A test that overrides openCamera also passes
  // its camera in, so that the returned track is the one the session uses.
  const result = runScanSession({
    openCamera: () => Promise.resolve(camera.stream),
    loadReader: () => Promise.resolve(watchCodes),
    claimBack: (close) => back.claim(close),
    ...overrides,
  });
  // A zero timeout fires after the promise callbacks already queued, which lets the session
  // advance as far as it can.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The camera answers and its view shows a first frame. */
  const step = async () => {
    await settle();
    // No media plays here, so the first frame is announced by hand. The settle before it lets the
    // camera's answer arrive; the one after it lets the reader load and start watching.
    document.querySelector('video')?.dispatchEvent(new Event('loadeddata'));
    await settle();
  };
  return { result, back, read, fail, stop, watchCodes, settle, step, ...camera };
}

let opener: HTMLButtonElement;

beforeEach(() => {
  // The test DOM has no working playback, so play is made to succeed.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  opener = document.createElement('button');
  opener.textContent = 'scan';
  document.body.append(opener);
  // Focused before the scan, so that tests can check that closing the screen returns the focus
  // here.
  opener.focus();
});

afterEach(() => {
  opener.remove();
});

describe('the browser scanner screen', () => {
  it('watches the camera it opened in its own view, then gives the code read and closes', async () => {
    const s = session();
    await s.step();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(s.watchCodes).toHaveBeenCalledTimes(1);
    // The arguments of the only call: the view the session built and the camera's track.
    const [video, track] = s.watchCodes.mock.calls[0]!;
    expect(video.srcObject).toBe(s.stream);
    expect(screen.getByRole('dialog').contains(video)).toBe(true);
    expect(track).toBe(s.track);
    s.read('KST2024-0042');
    await expect(s.result).resolves.toEqual({ kind: 'code', text: 'KST2024-0042' });
    expect(s.stop).toHaveBeenCalled();
    expect(s.track.readyState).toBe('ended');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('loads the reader only once the camera view shows a frame', async () => {
    const loadReader = vi.fn(() =>
      Promise.resolve<WatchCodes>(() => ({ code: new Promise(() => {}), stop() {} })),
    );
    const s = session({ loadReader });
    await s.settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The camera has answered by now but no frame has been announced, so the reader must still
    // wait.
    expect(loadReader).not.toHaveBeenCalled();
    await s.step();
    expect(loadReader).toHaveBeenCalledTimes(1);
    s.back.closeTop();
    await s.result;
  });

  it('asks for the camera before it builds its screen', async () => {
    const shown: boolean[] = [];
    const camera = fakeCamera();
    const s = session(
      {
        openCamera: () => {
          shown.push(screen.queryByRole('dialog') !== null);
          return Promise.resolve(camera.stream);
        },
      },
      camera,
    );
    // Checked without an await: openCamera has to run synchronously inside runScanSession, before
    // any dialog exists.
    expect(shown).toEqual([false]);
    await s.step();
    s.back.closeTop();
    await s.result;
  });

  it('shows the screen built ahead, named in the language it opens in; the next scan builds its own', async () => {
    setCurrentLanguage('en');
    prepareScanScreen();
    // Building ahead must not put the screen into the page.
    expect(document.querySelector('.pk-scanner')).toBeNull();
    // Spied on only after the screen was built, so any element counted below was created by the
    // scan itself.
    const built = vi.spyOn(document, 'createElement');
    // Changed between building and opening, so Arabic names prove that the texts are set on
    // opening.
    setCurrentLanguage('ar');
    const first = session();
    expect(built).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'ماسح الرمز الشريطي' })).toBeInTheDocument();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'إلغاء' }));
    first.back.closeTop();
    await first.result;
    setCurrentLanguage('en');
    const next = session();
    // The first scan used up the prepared screen, so this one has to create its own video element.
    expect(built).toHaveBeenCalledWith('video');
    expect(screen.getByRole('dialog', { name: 'Barcode scanner' })).toBeInTheDocument();
    next.back.closeTop();
    await next.result;
    built.mockRestore();
  });

  it.each([
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    [
      'a hidden page',
      async () => {
        await Promise.resolve();
        // The event carries no state of its own, so the page must already read as hidden when it
        // fires.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('%s cancels and stops the camera', async (_way, leave) => {
    // The language is shared between tests, and the Cancel case finds its button by the English
    // name.
    setCurrentLanguage('en');
    const s = session();
    await s.step();
    await leave();
    await expect(s.result).resolves.toEqual({ kind: 'cancelled' });
    expect(s.stop).toHaveBeenCalled();
    expect(s.track.readyState).toBe('ended');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('takes the system back while open and gives it up after', async () => {
    const s = session();
    await s.step();
    expect(s.back.closeTop()).toBe(true);
    await expect(s.result).resolves.toEqual({ kind: 'cancelled' });
    expect(s.track.readyState).toBe('ended');
    // False means that no claim is left, so the next back would reach the app.
    expect(s.back.closeTop()).toBe(false);
  });

  it('releases a camera that answers after the customer already left', async () => {
    let answer: (stream: MediaStream) => void = () => undefined;
    const camera = fakeCamera();
    // Keeps the camera request pending until the test calls answer, which it does after the scan
    // was cancelled.
    const s = session({ openCamera: () => new Promise((resolve) => (answer = resolve)) }, camera);
    await userEvent.click(screen.getByRole('button', { name: 'cancel' }));
    await expect(s.result).resolves.toEqual({ kind: 'cancelled' });
    answer(camera.stream);
    await s.settle();
    // The result was given long before, yet the late stream still has to be stopped or the camera
    // would stay on.
    expect(camera.track.readyState).toBe('ended');
  });

  it('fails when the camera is refused', async () => {
    const s = session({ openCamera: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    // The reason is the exception as a string, its name followed by its message.
    await expect(s.result).resolves.toEqual({ kind: 'failed', reason: 'NotAllowedError: denied' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  type Session = ReturnType<typeof session>;
  it.each<[string, Partial<ScanSessionDeps>, (s: Session) => void]>([
    ['the reader does not load', { loadReader: () => Promise.reject(new Error('wasm 404')) }, () => {}],
    ['the frames cannot be read', {}, (s) => s.fail(new Error('bad'))],
  ])('fails when %s, with the camera stopped', async (_case, overrides, breakIt) => {
    const s = session(overrides);
    await s.step();
    breakIt(s);
    const result = await s.result;
    expect(result.kind).toBe('failed');
    expect(s.track.readyState).toBe('ended');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fails when the camera goes away during the scan', async () => {
    const s = session();
    await s.step();
    // Only the event is fired and readyState stays live, so the session has to be listening for
    // it.
    s.track.dispatchEvent(new Event('ended'));
    await expect(s.result).resolves.toMatchObject({ kind: 'failed' });
  });

  it('shows the flash switch only for a camera with a torch, and switches it', async () => {
    // The default fake camera reports no capabilities, hence no torch and no switch.
    const plain = session();
    await plain.step();
    expect(screen.queryByRole('switch')).toBeNull();
    plain.back.closeTop();
    await plain.result;

    const s = session({}, fakeCamera({ torch: true }));
    await s.step();
    const flash = screen.getByRole('switch', { name: 'Flash' });
    expect(flash).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(flash);
    expect(s.track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    expect(flash).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(flash);
    expect(s.track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    expect(flash).toHaveAttribute('aria-checked', 'false');
    // Tab stays on the screen's two buttons.
    const cancel = screen.getByRole('button', { name: 'cancel' });
    // From Cancel, Tab goes to the flash switch and then wraps round to Cancel instead of leaving
    // the dialog.
    cancel.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(flash);
    await userEvent.tab();
    expect(document.activeElement).toBe(cancel);
    s.back.closeTop();
    await s.result;
  });

  it('names the screen and its buttons in Arabic', async () => {
    setCurrentLanguage('ar');
    const s = session({}, fakeCamera({ torch: true }));
    await s.step();
    expect(screen.getByRole('dialog', { name: 'ماسح الرمز الشريطي' })).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('switch', { name: 'الفلاش' })).toBeInTheDocument();
    // Cancel holds the focus from the start, even with the flash switch on the screen.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'إلغاء' }));
    s.back.closeTop();
    await s.result;
  });
});
