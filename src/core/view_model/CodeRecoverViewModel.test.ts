/*
 * Checks finding warranties by e-mail or phone number. Stubs on the ApiClient prototype stand for
 * the two searches, and every case goes through recoverCode. The cases cover input refused before
 * any request, which of the two searches runs, and what an answer leaves in the view model, on the
 * shell's screen and in the kept list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../framework/overlays';
import { register } from '../framework/registry';
import { ApiClient } from '../services/ApiClient';
import { setCurrentLanguage } from '../../translation/lookup';
import { setUpShell } from '../../test/registrationControllers';
import { CodeRecoverViewModel } from './CodeRecoverViewModel';
import { keptWarranties } from './warranties/keptWarranties';

/**
 * A minimal warranty as the service would send it. The end date 'x' is no date on purpose, to show
 * that it passes through unchanged.
 */
const w = (code: string) => ({
  code,
  device_type: 'Car Battery',
  model_name: 'K-70',
  warranty_period: 12,
  end_warranty_period: 'x',
});

const shell = setUpShell;

beforeEach(() => setCurrentLanguage('en'));

describe('recoverCode', () => {
  // The fifth column names the search expected to run, with null for none. A dial code alone does
  // not count as a phone number: '+1' with a blank phone is still 'both empty'.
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
    // Registered after the shell is set up, because its constructor looks ControlViewModel up.
    const recover = register(new CodeRecoverViewModel());
    await recover.recoverCode(email, dial, phone);
    // Both counts are checked in every row, so a search by the wrong field fails the test as
    // surely as a missing one.
    expect(byEmail).toHaveBeenCalledTimes(searched === 'email' ? 1 : 0);
    expect(byPhone).toHaveBeenCalledTimes(searched === 'phone' ? 1 : 0);
    if (searched === 'email') expect(byEmail).toHaveBeenCalledWith(email);
    if (searched === 'phone') expect(byPhone).toHaveBeenCalledWith(dial, phone);
    expect(overlays.snackBar).toMatchObject({ title, message });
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
    // The kind test narrows the union so that `warranties` can be read; on any other screen the
    // expression is false and the comparison fails.
    expect(list.kind === 'codesRecovered' && list.warranties.map((x) => x.code)).toEqual(['A1', 'B2']);
    // Kept on the phone; an end date in a form of the service's own is kept as it came.
    expect(keptWarranties.all()).toEqual(
      ['A1', 'B2'].map((code) => ({
        code,
        deviceType: 'Car Battery',
        modelName: 'K-70',
        periodMonths: '12',
        endDate: 'x',
      })),
    );

    // Leaves the results screen first, so that the check below can tell whether the failed search
    // switched to it again.
    control.changeCurrentScreen({ kind: 'codeRecover' });
    // The first entry is sound and the second is not, which shows that no partial list gets
    // through.
    vi.spyOn(ApiClient.prototype, 'recoverCodeEmailAPI').mockResolvedValue({
      status: 200,
      body: { success: true, data: [w('A1'), { expired: 'no' }] },
    });
    await recover.recoverCode('a@b.c', '', '');
    // Empty rather than A1 and B2: the earlier results are cleared before the request, and the
    // failed decode puts nothing in their place.
    expect(recover.warranties).toEqual([]);
    expect(control.currentScreen.kind).toBe('codeRecover');
    // The list that failed keeps nothing new.
    expect(keptWarranties.all()).toHaveLength(2);
    expect(overlays.snackBar?.title).toBe('Some thing went wrong');
  });

  it.each([
    ['404 → no answer', undefined, 'Some thing went wrong'],
    ['202', { status: 202, body: {} }, 'Server Error 202 '],
    ['data not a list', { status: 200, body: { success: true, data: {} } }, 'Some thing went wrong'],
  ] as const)('%s', async (_n, answer, title) => {
    // These cases search by phone and fail in different places: no answer at all, a status other
    // than 200, and a success whose data is an object instead of a list. Loading must be off again
    // after each.
    await shell();
    vi.spyOn(ApiClient.prototype, 'recoverCodePhoneAPI').mockResolvedValue(answer);
    const recover = register(new CodeRecoverViewModel());
    await recover.recoverCode('', '', '5551234');
    expect(overlays.snackBar?.title).toBe(title);
    expect(recover.isLoading).toBe(false);
  });

  // Success with no warranties still opens the results screen; only a refusal or a failure stays
  // where it was.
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
