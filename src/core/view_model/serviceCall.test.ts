/*
 * Runs callService against a prepared answer and checks what a controller and a user would notice:
 * the loading flag, the snack bar and whether the success callback got the body. Each test goes
 * through run, which wires recording callbacks into a ServiceCall and waits for it to settle
 * before reading the results. The table covers the ways a call can fail, and the tests after it
 * pin the order of the steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fake } from '../../test/fake';
import { overlays } from '../framework/overlays';
import { setCurrentLanguage } from '../../translation/lookup';
import { DecodeError, successIsTrue } from '../../models/decode';
import type { ApiAnswer } from '../services/ApiClient';
import { callService, type ServiceCall } from './serviceCall';

const GENERIC = { title: 'Some thing went wrong', message: 'Please try Again' };

/**
 * Callbacks share one events list, so a test can compare the order across them. The extra fields
 * are spread last and replace the recording defaults.
 */
function run(answer: ApiAnswer | undefined | Error, extra: Partial<ServiceCall> = {}) {
  const loading: boolean[] = [];
  const events: string[] = [];
  const succeededWith: unknown[] = [];
  const call: ServiceCall = {
    setLoading: (v) => {
      loading.push(v);
      events.push(`loading ${v}`);
    },
    request: () => {
      events.push('request');
      // An Error stands for a request that rejects; any other value, undefined included, is what
      // the request resolves to.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    succeeded: successIsTrue,
    onSuccess: (body) => {
      events.push('success');
      succeededWith.push(body);
    },
    ...extra,
  };
  return callService(call).then(() => ({ loading, events, succeededWith, snack: snackText() }));
}

/**
 * Copies just the title and message, so toEqual ignores whatever else the snack bar holds; gives
 * undefined when none is set.
 */
function snackText() {
  const s = overlays.snackBar;
  return s && { title: s.title, message: s.message };
}

// The expected titles and messages are the English texts, so the language has to be fixed first.
beforeEach(() => setCurrentLanguage('en'));

describe('callService', () => {
  it.each([
    [
      '200 and the test fails, own message',
      { status: 200, body: { success: false } },
      { onRefused: ['invalid code', 'check warranty code'] as const },
      { title: 'Invalid Code', message: 'Please check your warranty code' },
    ],
    [
      '200 and the test fails, no own message',
      { status: 200, body: { success: 'true' } },
      {},
      { title: 'Server Error 200 ', message: 'Please try Again' },
    ],
    [
      'another status that arrives',
      { status: 202, body: { success: true } },
      {},
      { title: 'Server Error 202 ', message: 'Please try Again' },
    ],
    ['no answer', undefined, {}, GENERIC],
    ['a text body', { status: 200, body: '<html>oops</html>' }, {}, GENERIC],
    ['a list body', { status: 200, body: [{ success: true }] }, {}, GENERIC],
    ['the request throws', new Error('no such file'), {}, GENERIC],
    [
      'onSuccess throws',
      { status: 200, body: { success: true } },
      {
        // Takes the place of the recording callback, so succeededWith stays empty in this row even
        // though the success test passed.
        onSuccess: () => {
          throw new DecodeError('bad');
        },
      },
      GENERIC,
    ],
    [
      'onSuccess rejects',
      { status: 200, body: { success: true } },
      { onSuccess: () => Promise.reject(new Error('x')) },
      GENERIC,
    ],
  ])('%s', async (_case, answer, extra, snack) => {
    const result = await run(answer, extra);
    expect(result.snack).toEqual(snack);
    expect(result.succeededWith).toEqual([]);
    // Exactly one clearing, even when onSuccess throws: the flag was already cleared before
    // acting, and the later clearing calls find nothing to do.
    expect(result.loading).toEqual([true, false]);
  });

  it('goes on with the body when the test passes, after clearing the flag', async () => {
    const body = { success: true, data: { code: 'KS1' } };
    const result = await run({ status: 200, body });
    expect(result.succeededWith).toEqual([body]);
    expect(result.snack).toBeUndefined();
    expect(result.events).toEqual(['loading true', 'request', 'loading false', 'success']);
  });

  it('can keep the flag set while it acts', async () => {
    const result = await run({ status: 200, body: { success: true } }, { clearLoadingBeforeActing: false });
    // The flag is now cleared by the finally block, after onSuccess has been awaited.
    expect(result.events).toEqual(['loading true', 'request', 'success', 'loading false']);
  });

  it('stops before the request when offline', async () => {
    fake().online = false;
    const result = await run({ status: 200, body: { success: true } });
    // There is no 'request' entry: the connection check comes after the flag is set and before the
    // request.
    expect(result.events).toEqual(['loading true', 'loading false']);
    expect(result.snack).toEqual({ title: 'No internet connection', message: 'Please check your internet' });
  });
});
