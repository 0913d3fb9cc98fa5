/*
 * Checks looking a warranty up by its code, from the typed text to the screen, the message and the
 * list kept on the phone. The service is replaced by stubs on the ApiClient prototype, so the
 * instance that CheckViewModel makes for itself uses them too. Each case sets up the shell and the
 * view model, runs one lookup, then reads the shell's screen, the snack bar and the kept
 * warranties. The upper-casing of a code is tested separately, without a service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../framework/overlays';
import { register } from '../framework/registry';
import type { ApiAnswer } from '../services/ApiClient';
import { ApiClient } from '../services/ApiClient';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { CheckViewModel, upperCaseCode } from './CheckViewModel';
import { keptWarranties } from './warranties/keptWarranties';
import { ControlViewModel } from './ControlViewModel';

const warranty = {
  name: 'Sam',
  date: '2024-03-05',
  warranty_period: 24,
  end_warranty_period: '2026-03-05',
  expired: false,
  code: 'SRV',
};

/**
 * The stubs go in before either controller is registered, so a request made while they start
 * already gets the stubbed answer.
 */
async function setup(answer: ApiAnswer | undefined) {
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue({
    status: 200,
    body: { success: true, statusCode: 0 },
  });
  const lookup = vi.spyOn(ApiClient.prototype, 'checkCodeAPI').mockResolvedValue(answer);
  const control = register(new ControlViewModel());
  // Must come after ControlViewModel: constructing CheckViewModel already looks the shell up in
  // the registry.
  const check = register(new CheckViewModel());
  // A zero timeout lets promise callbacks that are already queued finish before the test acts.
  await new Promise((r) => setTimeout(r, 0));
  return { control, check, lookup };
}

beforeEach(() => setCurrentLanguage('en'));

describe('checkCode', () => {
  it('sends the code as typed and shows the details with the code upper-cased', async () => {
    const { control, check, lookup } = await setup({ status: 200, body: { success: true, data: warranty } });
    await check.checkCode(' ab12');
    expect(lookup).toHaveBeenCalledWith(' ab12');
    const shown = control.currentScreen;
    expect(shown.kind).toBe('warrantyDetails');
    if (shown.kind === 'warrantyDetails') {
      // The typed code replaces the service's 'SRV', with its leading space intact. The kept entry
      // below has 'AB12' without the space, and the number 24 has become the text '24' in both.
      expect(shown.warranty.code).toBe(' AB12');
      expect(shown.warranty.warranty_period).toBe('24');
    }
    expect(keptWarranties.all()).toEqual([
      { code: 'AB12', startDate: '2024-03-05', endDate: '2026-03-05', periodMonths: '24' },
    ]);
    expect(check.isLoading).toBe(false);
  });

  it.each([
    ['spaces only', '   ', undefined, true, ['Empty field', 'Please add warranty code']],
    [
      'unknown code',
      'zz',
      { status: 200, body: { success: false } },
      false,
      ['Invalid Code', 'Please check your warranty code'],
    ],
    ['202', 'zz', { status: 202, body: { success: true } }, false, ['Server Error 202 ', 'Please try Again']],
    ['no answer', 'zz', undefined, false, ['Some thing went wrong', 'Please try Again']],
    [
      'bad warranty',
      'zz',
      { status: 200, body: { success: true, data: { expired: 'false' } } },
      false,
      ['Some thing went wrong', 'Please try Again'],
    ],
  ] as const)('%s', async (_n, code, answer, noRequest, [title, message]) => {
    const { control, check, lookup } = await setup(answer);
    await check.checkCode(code);
    // Only the blank code stops before the request. The others reach the service once and differ
    // in the answer; in 'bad warranty' the text 'false' stands where a boolean belongs, so
    // decoding fails after a successful reply.
    expect(lookup).toHaveBeenCalledTimes(noRequest ? 0 : 1);
    expect(overlays.snackBar).toMatchObject({ title, message });
    expect(control.currentScreen.kind).toBe('home');
    expect(check.isLoading).toBe(false);
    expect(keptWarranties.all()).toEqual([]);
  });

  it('offline: no request, the no-internet message', async () => {
    fake().online = false;
    const { check, lookup } = await setup(undefined);
    await check.checkCode('ab');
    expect(lookup).not.toHaveBeenCalled();
    expect(overlays.snackBar?.title).toBe('No internet connection');
  });

  it.each([
    [' ab12', ' AB12'],
    ['aBc (x)', 'ABC (X)'],
    ['ß1', 'ß1'],
  ])('upperCaseCode(%j) = %j', (code, upper) => {
    // 'ß1' guards the a to z limit: a plain toUpperCase() would turn it into 'SS1', a longer and
    // different code.
    expect(upperCaseCode(code)).toBe(upper);
  });
});
