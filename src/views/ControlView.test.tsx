/*
 * Drives the whole app through MyApp with a shell page on the navigator: switching tabs, the
 * question before leaving a changed form, the double back press that exits, and the language
 * change. Tests act through rendered buttons, systemBack or the view model, then read the outcome
 * from the registry, the navigator, the stored setting and the fake device. startShell has to run
 * before any of that, and a test that controls the clock must install fake timers before
 * startShell, because the shell reads the time when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/services/ApiClient';
import { appNavigator } from '../core/framework/navigator';
import { find } from '../core/framework/registry';
import { systemBack } from '../core/framework/systemBack';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { fake } from '../test/fake';
import { setCurrentLanguage } from '../translation/lookup';
import { box, languageSetting } from '../utils/box';
import { MyApp } from './MyApp';
import { loadAddViewModel } from './ControlView';

/**
 * The stored font name doubles as the language setting, so it is set together with the lookup
 * language: 'ar' goes with 'Cairo', 'en' with 'Century'. The page is pushed before rendering, so
 * MyApp finds it on its first draw.
 */
function startShell(language: 'en' | 'ar' = 'en') {
  setCurrentLanguage(language);
  box.put('fontFamily', language === 'ar' ? 'Cairo' : 'Century');
  appNavigator.push({ kind: 'shell' });
  return render(<MyApp />);
}

const tab = (name: string) => screen.getByRole('button', { name });

// Gives the update check a fixed successful answer, so the tests do not depend on a server.
beforeEach(() => {
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue({
    status: 200,
    body: { success: true, statusCode: 0 },
  });
});

// Restores the real clock even when a test fails halfway, so a fake one cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('main shell', () => {
  it('starts on the home tab and switches screens by tab', () => {
    startShell();
    expect(tab('Home')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(tab('Check'));
    expect(find(ControlViewModel).selectedTab).toBe(2);
    expect(find(ControlViewModel).currentScreen.kind).toBe('check');
  });

  it('asks before leaving a changed registration form; No keeps it, Yes leaves', async () => {
    startShell();
    fireEvent.click(tab('Add'));
    // Uses the same loader as the shell's tab handler, so the flag lands on the very controller
    // that handler will question.
    (await loadAddViewModel()).parametersIsChanged(true);
    fireEvent.click(tab('Home'));
    expect(await screen.findByRole('dialog', { name: 'Are you sure to leave?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // The tab handler goes on only after the answer's promise settles; the empty act lets that
    // finish before the screen is read.
    await act(async () => {});
    expect(find(ControlViewModel).currentScreen.kind).toBe('add');
    fireEvent.click(tab('Home'));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await act(async () => {});
    expect(find(ControlViewModel).currentScreen.kind).toBe('home');
  });

  it('asks nothing when the form is unchanged, or when tapping Add again', async () => {
    startShell();
    fireEvent.click(tab('Add'));
    // Kept to compare ids: tapping Add while on Add skips the question even with a changed form,
    // and puts up a new screen entry of the same kind.
    const first = find(ControlViewModel).currentScreen;
    (await loadAddViewModel()).parametersIsChanged(true);
    fireEvent.click(tab('Add'));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(find(ControlViewModel).currentScreen.id).not.toBe(first.id);
    (await loadAddViewModel()).parametersIsChanged(false);
    fireEvent.click(tab('Check'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('first back shows the toast, a second within 2 s leaves, one after 3 s warns again', () => {
    // Only Date is faked, so promises and timeouts run as usual. The shell mounts at 0, and that
    // moment counts as its last back press.
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    startShell();
    // Traced against the 2000 ms window: 2500 - 0 = 2500 warns, 5500 - 2500 = 3000 warns again,
    // 6500 - 5500 = 1000 exits. A press that only warns still restarts the window.
    vi.setSystemTime(2500);
    act(() => systemBack());
    expect(fake().toasts).toEqual(['Press back again to exit']);
    vi.setSystemTime(5500);
    act(() => systemBack());
    expect(fake().toasts).toHaveLength(2);
    vi.setSystemTime(6500);
    act(() => systemBack());
    expect(fake().exited).toBe(1);
  });

  it('a back press right after the shell appears leaves at once', () => {
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    startShell();
    // 500 - 0 = 500 is inside the window that opened at mounting, so no warning comes first.
    vi.setSystemTime(500);
    act(() => systemBack());
    expect(fake().exited).toBe(1);
  });

  // Each row holds the starting language, the dialog's title, question and confirm label in the
  // language being offered, then the target language and the font name stored for it.
  it.each([
    ['en', 'اللغة', 'التغيير إلى العربية؟', 'نعم', 'ar', 'Cairo'],
    ['ar', 'Language', '?Change to English', 'Yes', 'en', 'Century'],
  ] as const)(
    'from %s the dialog asks "%s"; confirming switches under the splash',
    async (from, title, question, yes, to, stored) => {
      vi.useFakeTimers();
      startShell(from);
      // Leaves the home tab first, so the last checks can show that the selected tab survives the
      // switch.
      fireEvent.click(tab(from === 'en' ? 'Check' : 'تحقق'));
      act(() => find(ControlViewModel).showChangeLanguageDialog());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
      expect(screen.getByRole('dialog', { name: title })).toHaveTextContent(question);
      fireEvent.click(screen.getByRole('button', { name: yes }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      // The splash is already on top while the old setting still stands, so the change of texts
      // happens out of sight.
      expect(appNavigator.top()?.route.kind).toBe('splash');
      expect(languageSetting()).toBe(from === 'en' ? 'Century' : 'Cairo');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
      expect(languageSetting()).toBe(stored);
      expect(fake().stored.fontFamily).toBe(stored);
      // Another 800 ms, 1300 in all since confirming, and the splash has gone, leaving the shell
      // as the single page.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(800);
      });
      expect(appNavigator.pages.map((p) => p.route.kind)).toEqual(['shell']);
      expect(find(ControlViewModel).selectedTab).toBe(2);
      expect(tab(to === 'ar' ? 'تحقق' : 'Check')).toHaveAttribute('aria-current', 'page');
    },
  );

  it('cancelling the language dialog changes nothing', async () => {
    vi.useFakeTimers();
    startShell('en');
    act(() => find(ControlViewModel).showChangeLanguageDialog());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    fireEvent.click(screen.getByRole('button', { name: 'لا' }));
    // Waits 2000 ms, longer than the 1300 ms a confirmed switch gets above, so a delayed change
    // would be caught.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(languageSetting()).toBe('Century');
    expect(appNavigator.pages).toHaveLength(1);
  });
});
