/*
 * Drives the code recovery and review view models against a registered shell, with the ApiClient
 * methods they call replaced by spies. A test runs one action and then reads its outcome from
 * three places: the view model's own fields, the shell's currentScreen, and the shared overlays
 * object that holds the snack bar and dialogs. The shell is registered before the view model under
 * test, and the spy for the endpoint is in place before the action starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../framework/overlays';
import { find, findOrUndefined, register, remove } from '../framework/registry';
import type { ApiAnswer } from '../services/ApiClient';
import { ApiClient } from '../services/ApiClient';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { CodeRecoverViewModel } from './CodeRecoverViewModel';
import { ControlViewModel } from './ControlViewModel';
import { RateViewModel } from './RateViewModel';

/**
 * A warranty row with the service's key names. Only the code varies, so a test can compare a list
 * by its codes; 'x' as the end of the warranty still decodes.
 */
const w = (code: string) => ({
  code,
  device_type: 'Car Battery',
  model_name: 'K-70',
  warranty_period: 12,
  end_warranty_period: 'x',
});

async function shell() {
  // Stubbed before the shell is created, so an update check started by registering it gets this
  // answer instead of using the network.
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue({
    status: 200,
    body: { success: true, statusCode: 0 },
  });
  const control = register(new ControlViewModel());
  // A zero timeout runs after the promise callbacks already queued, so work begun during
  // registration settles before the test acts on the shell.
  await new Promise((r) => setTimeout(r, 0));
  return control;
}

beforeEach(() => setCurrentLanguage('en'));

describe('recoverCode', () => {
  // Columns: name, e-mail, dial code, phone, the search expected to run (null for neither), and
  // the snack bar. A dial code alone does not count as a phone number, and blanks count as empty:
  // '+1' with '  ' is "both empty", while ' ' beside an e-mail still leads to the e-mail search.
  it.each([
    ['both empty', '', '+1', '  ', null, ['Empty field', 'Please add email or phone number']],
    ['both filled', 'a@b.c', '', '55', null, ['Invalid Entry', 'Please add email or phone number']],
    [
      'unknown e-mail',
      ' a@b.c ',
      '',
      ' ',
      'email',
      ['Invalid Email', 'There is no warranty related to this email'],
    ],
    [
      'unknown phone',
      '',
      '+1',
      '555',
      'phone',
      ['Invalid Phone number', 'There is no warranty related to this phone number'],
    ],
  ] as const)('%s', async (_n, email, dial, phone, searched, [title, message]) => {
    await shell();
    const byEmail = vi
      .spyOn(ApiClient.prototype, 'recoverCodeEmailAPI')
      .mockResolvedValue({ status: 200, body: { success: false } });
    const byPhone = vi
      .spyOn(ApiClient.prototype, 'recoverCodePhoneAPI')
      .mockResolvedValue({ status: 200, body: { success: false } });
    const recover = register(new CodeRecoverViewModel());
    await recover.recoverCode(email, dial, phone);
    expect(byEmail).toHaveBeenCalledTimes(searched === 'email' ? 1 : 0);
    expect(byPhone).toHaveBeenCalledTimes(searched === 'phone' ? 1 : 0);
    if (searched === 'email') expect(byEmail).toHaveBeenCalledWith(email);
    if (searched === 'phone') expect(byPhone).toHaveBeenCalledWith(dial, phone);
    expect(overlays.snackBar).toMatchObject({ title, message });
    // Also holds for the two rows that are turned down before a search.
    expect(recover.isLoading).toBe(false);
  });

  it('fills the list and shows it; a warranty that fails to decode fails the whole list', async () => {
    const control = await shell();
    const recover = register(new CodeRecoverViewModel());
    vi.spyOn(ApiClient.prototype, 'recoverCodeEmailAPI').mockResolvedValue({
      status: 200,
      body: { success: true, data: [w('A1'), w('B2')] },
    });
    await recover.recoverCode('a@b.c', '', '');
    expect(recover.warranties.map((x) => x.code)).toEqual(['A1', 'B2']);
    const list = control.currentScreen;
    // The kind check narrows the screen type; on another screen the expression is false and the
    // comparison fails.
    expect(list.kind === 'codesRecovered' && list.warranties.map((x) => x.code)).toEqual(['A1', 'B2']);

    // Leaves the list screen that the first answer opened; otherwise the check below could not
    // tell whether the failed answer had navigated.
    control.changeCurrentScreen({ kind: 'codeRecover' });
    vi.spyOn(ApiClient.prototype, 'recoverCodeEmailAPI').mockResolvedValue({
      status: 200,
      body: { success: true, data: [w('A1'), { expired: 'no' }] },
    });
    await recover.recoverCode('a@b.c', '', '');
    // Neither the A1 that precedes the bad entry nor the A1 and B2 of the earlier search remain.
    expect(recover.warranties).toEqual([]);
    expect(control.currentScreen.kind).toBe('codeRecover');
    expect(overlays.snackBar?.title).toBe('Some thing went wrong');
  });

  // Three unusable answers: none at all, a 202 although it is a 2xx status, and a success whose
  // data is an object. The space that ends the server error title is part of the expected text.
  it.each([
    ['404 → no answer', undefined, 'Some thing went wrong'],
    ['202', { status: 202, body: {} }, 'Server Error 202 '],
    ['data not a list', { status: 200, body: { success: true, data: {} } }, 'Some thing went wrong'],
  ] as const)('%s', async (_n, answer, title) => {
    await shell();
    vi.spyOn(ApiClient.prototype, 'recoverCodePhoneAPI').mockResolvedValue(answer);
    const recover = register(new CodeRecoverViewModel());
    // The empty dial code does not stop the search: the title that follows comes from the answer,
    // not from the empty field check.
    await recover.recoverCode('', '', '5551234');
    expect(overlays.snackBar?.title).toBe(title);
    expect(recover.isLoading).toBe(false);
  });

  it('an empty list is a valid answer', async () => {
    const control = await shell();
    vi.spyOn(ApiClient.prototype, 'recoverCodePhoneAPI').mockResolvedValue({
      status: 200,
      body: { success: true, data: [] },
    });
    const recover = register(new CodeRecoverViewModel());
    await recover.recoverCode('', '', '5551234');
    expect(control.currentScreen.kind).toBe('codesRecovered');
    expect(recover.warranties).toEqual([]);
  });
});

describe('review', () => {
  // Runs one submission from the rate screen. The subscription comes after `setup`, so `loading`
  // records the value of submitLoading at each notification from then on, not just its final
  // state.
  async function submit(answer: ApiAnswer | undefined, setup?: (r: RateViewModel) => void) {
    const control = await shell();
    control.changeCurrentScreen({ kind: 'rate' });
    const send = vi.spyOn(ApiClient.prototype, 'sendReview').mockResolvedValue(answer);
    const rate = register(new RateViewModel());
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
    // Exactly two notifications: one when the button starts loading and one when it stops.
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

  // Only status 200 with success true is accepted. A 201 is refused despite its success flag, and
  // a refusal with status 200 still puts that number in the title.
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
    // With no answer stubbed, a request that did go out would end in 'Some thing went wrong', so
    // the title below shows that the connection was checked first.
    fake().online = false;
    const { send, rate } = await submit(undefined);
    expect(send).not.toHaveBeenCalled();
    expect(overlays.snackBar?.title).toBe('No internet connection');
    expect(rate.submitLoading).toBe(false);
  });

  it('a new review controller starts afresh after the old one is removed', async () => {
    await shell();
    const first = register(new RateViewModel());
    first.rate = 2;
    first.nameTextController.text = 'x';
    // Removal names both the class and the instance; the class can then be registered again, and
    // `find` returns the new instance with its own text controllers.
    remove(RateViewModel, first);
    expect(findOrUndefined(RateViewModel)).toBeUndefined();
    const next = register(new RateViewModel());
    expect(next.rate).toBe(4);
    expect(find(RateViewModel).nameTextController.text).toBe('');
  });
});
