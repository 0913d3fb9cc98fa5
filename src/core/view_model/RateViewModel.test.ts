/*
 * Submits reviews through the real controller with only the service's answer replaced, and checks
 * what follows each answer. One helper sets up the shell, opens the rate screen, submits and hands
 * back the call, the controllers and the recorded loading states. The shell comes before any
 * registration, because the controller looks up the control controller when it starts. The last
 * case skips submitting and checks that a controller registered after a removal holds nothing of
 * the former one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../framework/overlays';
import { find, findOrUndefined, register, remove } from '../framework/registry';
import type { ApiAnswer } from '../services/ApiClient';
import { ApiClient } from '../services/ApiClient';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { setUpShell } from '../../test/registrationControllers';
import { RateViewModel } from './RateViewModel';

const shell = setUpShell;

beforeEach(() => setCurrentLanguage('en'));

describe('review', () => {
  async function submit(answer: ApiAnswer | undefined, setup?: (r: RateViewModel) => void) {
    const control = await shell();
    // Starting on the rate screen makes both outcomes visible: a success must leave it, a failure
    // must stay on it.
    control.changeCurrentScreen({ kind: 'rate' });
    // The controller makes its own client when it starts, so the spy goes on the prototype, where
    // that instance finds it.
    const send = vi.spyOn(ApiClient.prototype, 'sendReview').mockResolvedValue(answer);
    const rate = register(new RateViewModel());
    // Runs after registration, since starting the controller resets its fields and would wipe
    // anything set earlier.
    setup?.(rate);
    const loading: boolean[] = [];
    rate.subscribe(() => loading.push(rate.submitLoading));
    await rate.submit();
    return { control, rate, send, loading };
  }

  it('starts with four stars and empty fields, and sends them as they are', async () => {
    const { send, control, loading } = await submit({ status: 200, body: { success: true } });
    expect(send).toHaveBeenCalledWith({ rate: 4, review: '', name: '', email: '' });
    expect(control.currentScreen.kind).toBe('home');
    expect(overlays.dialogs[0]?.options.titleKey).toBe('dear customer');
    // Exactly two notifications reach the subscriber, on before the request and off after it; a
    // third one would also redraw the button needlessly.
    expect(loading).toEqual([true, false]);
  });

  it('sends the chosen stars and texts', async () => {
    const { send } = await submit({ status: 200, body: { success: true } }, (r) => {
      r.rate = 1;
      r.nameTextController.text = 'Sam';
      r.emailTextController.text = 'sam@x.com';
      r.reviewTextController.text = 'Great';
    });
    expect(send).toHaveBeenCalledWith({ rate: 1, review: 'Great', name: 'Sam', email: 'sam@x.com' });
  });

  // The second title keeps its trailing space. A status other than 200 fails even when the body
  // reports success, and a body that is plain text gets the general message, not a server error.
  it.each([
    ['200 and false', { status: 200, body: { success: false } }, 'Server Error 200 '],
    ['201', { status: 201, body: { success: true } }, 'Server Error 201 '],
    ['no answer', undefined, 'Some thing went wrong'],
    ['a text body', { status: 200, body: 'ok' }, 'Some thing went wrong'],
  ] as const)('%s keeps the screen and shows %s', async (_n, answer, title) => {
    const { control, rate } = await submit(answer);
    expect(overlays.snackBar?.title).toBe(title);
    expect(control.currentScreen.kind).toBe('rate');
    expect(rate.submitLoading).toBe(false);
    expect(overlays.dialogs).toHaveLength(0);
  });

  it('offline: no request, the no-internet message, the button comes back', async () => {
    fake().online = false;
    const { send, rate } = await submit(undefined);
    // The offline check comes before the request closure runs, so the prepared answer is never
    // used.
    expect(send).not.toHaveBeenCalled();
    expect(overlays.snackBar?.title).toBe('No internet connection');
    expect(rate.submitLoading).toBe(false);
  });

  it('a new review controller starts afresh after the old one is removed', async () => {
    await shell();
    const first = register(new RateViewModel());
    // Both values differ from the defaults, so anything carried over to the next controller would
    // show below.
    first.rate = 2;
    first.nameTextController.text = 'x';
    remove(RateViewModel, first);
    expect(findOrUndefined(RateViewModel)).toBeUndefined();
    const next = register(new RateViewModel());
    expect(next.rate).toBe(4);
    expect(find(RateViewModel).nameTextController.text).toBe('');
  });
});
