// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { setCurrentLanguage } from '../../../translation/lookup';
import { box } from '../../../utils/box';
import type { ApiClient } from '../../services/ApiClient';
import { type ApiAnswer } from '../../services/ApiClient';
import { SERIAL_PAUSE_MS } from './productLookups';
import { deferred, setUpRegistration } from '../../../test/registrationControllers';

const setUp = (api?: ApiClient) => setUpRegistration(api);

const ok = (body: unknown): ApiAnswer => ({ status: 200, body });

beforeEach(() => {
  setCurrentLanguage('en');
  box.put('fontFamily', 'Century');
});

/**
 * Type and category stay the same in each record and the product's id and name vary, so a test can
 * tell from modelId which answer was applied. The id goes in as a number and is expected back on
 * the product as text, 12 as '12'.
 */
const record = (modelId: number, name: string) => ({
  success: true,
  data: {
    ProductType: { id: 1, name_en: 'Car Battery', name_ar: 'بطارية سيارة' },
    Category: { id: 4, name: 'Cars', car_type: 1 },
    Product: { id: modelId, name },
  },
});

describe('answers that arrive out of order', () => {
  /** A fake service whose serial answers wait until the test releases them, in any order. */
  async function withPendingSerials() {
    const { add, api } = await setUp();
    const pending: { serial: string; answer: ReturnType<typeof deferred<ApiAnswer | undefined>> }[] = [];
    // Each lookup queues its own unresolved answer in the order asked, so pending[0] belongs to
    // the first call of type and pending[1] to the second, whatever order they are resolved in.
    vi.spyOn(api, 'checkSerialNumber').mockImplementation((serial) => {
      const answer = deferred<ApiAnswer | undefined>();
      pending.push({ serial, answer });
      return answer.promise;
    });
    // Resolving to undefined makes a request for example photos end early, so it cannot touch the
    // product while the serial answers are under test.
    vi.spyOn(api, 'fetchExampleImages').mockResolvedValue(undefined);
    add.initiProducts();
    // The product has to come from the list itself: an answer is dropped when host.products no
    // longer includes the product it was asked for.
    const product = add.products[0]!;
    const type = (text: string) => {
      // The text is set before the lookup because the answer is later compared with it. The
      // promise is returned without being awaited, which lets a test have several lookups open at
      // once.
      product.serialNumber.text = text;
      return add.lookUpSerial(product);
    };
    return { add, product, pending, type };
  }

  it('an answer for an older serial text is dropped; the current one fills', async () => {
    const { product, pending, type } = await withPendingSerials();
    const first = type('KB1');
    const second = type('KB12');
    // KB12 is turn 2 and matches the text, so it applies. KB1 then arrives with the text already
    // at KB12 and is dropped for the mismatch, leaving model 12 in place.
    pending[1]!.answer.resolve(ok(record(12, 'K-12')));
    await second;
    pending[0]!.answer.resolve(ok(record(1, 'K-1')));
    await first;
    expect([product.modelId, product.modelName.text]).toEqual(['12', 'K-12']);
  });

  it('a stale not-found does not unlock a product the current serial filled', async () => {
    const { product, pending, type } = await withPendingSerials();
    const first = type('KB1X');
    const second = type('KB1');
    pending[1]!.answer.resolve(ok(record(1, 'K-1')));
    await second;
    // The refusal belongs to KB1X while the field now reads KB1. Without the comparison of texts,
    // onNotFound would run and undo what the newer answer had filled.
    pending[0]!.answer.resolve(ok({ success: false }));
    await first;
    expect(product.foundBySerial).toBe(true);
  });

  it('of two lookups of the same text, an older answer after a newer one is dropped', async () => {
    const { product, pending, type } = await withPendingSerials();
    const first = type('KB1');
    const between = type('KB');
    const third = type('KB1');
    // The turns are 1 for KB1, 2 for KB and 3 for KB1 again. Once turn 3 is applied, the answer to
    // KB fails on its text, while the first answer matches the text and is stopped only by its
    // turn, since 1 is not above 3.
    pending[2]!.answer.resolve(ok(record(2, 'K-2')));
    await third;
    pending[1]!.answer.resolve(ok(record(9, 'K-9')));
    pending[0]!.answer.resolve(ok(record(1, 'K-1')));
    await Promise.all([first, between]);
    expect(product.modelId).toBe('2');
  });

  it('answers for a cleared field or a removed product change nothing', async () => {
    const { add, product, pending, type } = await withPendingSerials();
    const first = type('KB1');
    product.serialNumber.text = '';
    pending[0]!.answer.resolve(ok(record(1, 'K-1')));
    await first;
    expect(product.foundBySerial).toBe(false);

    const second = type('KB2');
    // The text still equals KB2 here, so it is the missing list entry alone that makes this answer
    // stale.
    add.removeAllProducts();
    pending[1]!.answer.resolve(ok(record(2, 'K-2')));
    await second;
    expect(product.modelId).toBeUndefined();
  });

  it('example photos apply only for the type and model the product still has', async () => {
    const { add, api } = await setUp();
    const answers: ReturnType<typeof deferred<ApiAnswer | undefined>>[] = [];
    const asked = vi.spyOn(api, 'fetchExampleImages').mockImplementation(() => {
      const d = deferred<ApiAnswer | undefined>();
      answers.push(d);
      return d.promise;
    });
    add.initiProducts();
    const product = add.products[0]!;
    product.deviceTypeId = '1';
    const examples = (n: number) =>
      ok({ success: true, data: { device_image: `/d${n}.png`, sn_image: `/s${n}.png` } });

    // The spy lets the real method run and is there to collect the promises, so the test can wait
    // for each fetch that chooseModel started.
    const fetches = vi.spyOn(add, 'fetchExampleImages');
    add.chooseModel(product, { id: 7, name: 'K-70' });
    add.chooseModel(product, { id: 8, name: 'K-80' });
    expect(asked.mock.calls).toEqual([
      ['1', '7'],
      ['1', '8'],
    ]);
    const [forSeven, forEight] = fetches.mock.results.map((r) => r.value as Promise<void>);
    // The answer for model 8 comes first and fits the product. The one for model 7 follows, but
    // its request remembered modelId '7' while the product now has '8', so it is dropped and the
    // d8 and s8 photos stay.
    answers[1]!.resolve(examples(8));
    await forEight;
    answers[0]!.resolve(examples(7));
    await forSeven;
    expect(product.deviceExampleImage).toBe(`${config.serviceSiteUrl}/d8.png`);
    expect(product.serialExampleImage).toBe(`${config.serviceSiteUrl}/s8.png`);
  });

  it.each<[string, ApiAnswer | undefined, string | undefined, boolean]>([
    ['no examples for the product', ok({ success: false }), undefined, true],
    ['another status', { status: 204, body: '' }, 'http://old/d.png', false],
    ['no answer', undefined, 'http://old/d.png', false],
  ])('example photos, %s', async (_name, answer, expected, redraws) => {
    const { add, api } = await setUp();
    vi.spyOn(api, 'fetchExampleImages').mockResolvedValue(answer);
    add.initiProducts();
    const product = add.products[0]!;
    // An old address is put in first so that a photo that was cleared can be told from one that
    // was left alone. A refusal clears it; an unexpected status or no answer keeps it.
    product.deviceExampleImage = 'http://old/d.png';
    const heard = vi.fn();
    add.subscribe(heard);
    const version = add.cardVersion(product);
    await add.fetchExampleImages(product);
    expect(product.deviceExampleImage).toBe(expected);
    // The card draws again exactly when what it shows changed.
    expect(add.cardVersion(product) !== version).toBe(redraws);
    expect(heard).toHaveBeenCalledTimes(redraws ? 1 : 0);
  });
});

describe('catchSerialNumber', () => {
  // The 201 row carries a perfectly readable record, which shows that the status alone rules it
  // out. The unreadable body has the right status and fails while being decoded, which ends in the
  // same silence.
  it.each<[string, ApiAnswer | undefined, 'found' | 'not found' | 'nothing']>([
    ['known', ok(record(1, 'K-1')), 'found'],
    ['unknown', ok({ success: false }), 'not found'],
    ['another status', { status: 201, body: record(1, 'K-1') }, 'nothing'],
    ['no answer', undefined, 'nothing'],
    ['an unreadable body', ok('<html>'), 'nothing'],
  ])('%s', async (_name, answer, outcome) => {
    const { add, api } = await setUp();
    vi.spyOn(api, 'checkSerialNumber').mockResolvedValue(answer);
    const found = vi.fn();
    const notFound = vi.fn();
    const heard = vi.fn();
    add.subscribe(heard);
    // Called without a product, so there are no turns and no check for stale answers; the outcome
    // depends on the answer alone.
    await add.catchSerialNumber('KB1', notFound, found);
    expect(found).toHaveBeenCalledTimes(outcome === 'found' ? 1 : 0);
    if (outcome === 'found') expect(found).toHaveBeenCalledWith(record(1, 'K-1').data);
    expect(notFound).toHaveBeenCalledTimes(outcome === 'not found' ? 1 : 0);
    // Listeners hear of a found and of a refused serial alike, because notify runs after either
    // callback. The paths that return early skip it.
    expect(heard).toHaveBeenCalledTimes(outcome === 'nothing' ? 0 : 1);
  });

  it('a serial edit clears the examples at once and asks once typing pauses, only for a serial that is not blank, as typed', async () => {
    const { add, api } = await setUp();
    const asked = vi.spyOn(api, 'checkSerialNumber').mockResolvedValue(undefined);
    add.initiProducts();
    const product = add.products[0]!;
    vi.useFakeTimers();
    try {
      for (const text of ['K', ' KB', ' KB1 ']) {
        product.deviceExampleImage = 'http://x/d.png';
        product.serialNumber.text = text;
        add.serialEdited(product);
        expect(product.deviceExampleImage).toBeUndefined();
        // Each edit is followed by 299 ms, about 900 ms in all, yet nothing is asked because every
        // edit starts the 300 ms wait again. The one further millisecond below completes the wait
        // of the last edit.
        vi.advanceTimersByTime(SERIAL_PAUSE_MS - 1);
      }
      expect(asked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(asked.mock.calls).toEqual([[' KB1 ']]);
      // Left before the pause: asked at once; a blank text is never asked for.
      product.serialNumber.text = ' KB12';
      add.serialEdited(product);
      // Leaving the field cancels the timer before running its lookup, so ' KB12' appears once in
      // the calls below and not a second time when the clock moves on.
      add.serialLeft(product);
      product.serialNumber.text = '   ';
      add.serialEdited(product);
      vi.advanceTimersByTime(SERIAL_PAUSE_MS);
      expect(asked.mock.calls).toEqual([[' KB1 '], [' KB12']]);
      // A scan asks at once, and the typing's waiting lookup no longer does.
      product.serialNumber.text = 'KB9';
      add.serialEdited(product);
      // The direct lookup has to cancel the waiting one; otherwise the advance below would add a
      // second 'KB9' to the calls.
      void add.lookUpSerial(product, 'KB9');
      vi.advanceTimersByTime(SERIAL_PAUSE_MS);
      expect(asked.mock.calls).toEqual([[' KB1 '], [' KB12'], ['KB9']]);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests waiting on a
      // clock that never moves.
      vi.useRealTimers();
    }
  });
});
