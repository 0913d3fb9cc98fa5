/*
 * Exercises the list of kept warranties against the settings store: order, merging, removal and
 * damaged data. The list is cached after its first read, so the tests reset it wherever they need
 * the stored text read again.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../../../test/fake';
import { box } from '../../../utils/box';
import { KEPT_WARRANTIES_KEY, keptWarranties } from './keptWarranties';

const stored = () => JSON.parse(fake().stored[KEPT_WARRANTIES_KEY] ?? '[]') as unknown[];

describe('kept warranties', () => {
  it('keeps them in the settings store, soonest end first, those without an end last', () => {
    keptWarranties.keep([
      { code: 'KS2', endDate: '2028-01-01' },
      { code: 'ks1', detailsPending: true, productName: 'Car battery' },
      { code: 'KS3', endDate: '2027-05-01' },
    ]);
    // The ends compare as 20270501 and 20280101; KS1 has none and counts as infinity, so it sorts
    // last.
    expect(keptWarranties.all().map((w) => w.code)).toEqual(['KS3', 'KS2', 'KS1']);
    expect(stored()).toHaveLength(3);
    // A later run reads the same list back.
    keptWarranties.resetForTests();
    expect(keptWarranties.find(' ks1 ')).toEqual({
      code: 'KS1',
      productName: 'Car battery',
      detailsPending: true,
    });
  });

  it('fills in a code kept alone, and a code alone never empties details kept before', () => {
    keptWarranties.keep([{ code: 'KS1', productName: 'Car battery', detailsPending: true }]);
    keptWarranties.keep([{ code: 'KS1', endDate: '2027-05-01', modelName: 'AGM 70' }]);
    // The second entry is not pending, so the merge deletes `detailsPending`, while the product
    // name it lacks stays.
    expect(keptWarranties.find('KS1')).toEqual({
      code: 'KS1',
      productName: 'Car battery',
      endDate: '2027-05-01',
      modelName: 'AGM 70',
    });
    // Registering the same code again must not mark it pending: the details kept before win.
    keptWarranties.keep([{ code: 'KS1', productName: 'Car battery', detailsPending: true }]);
    expect(keptWarranties.find('KS1')).toEqual({
      code: 'KS1',
      productName: 'Car battery',
      endDate: '2027-05-01',
      modelName: 'AGM 70',
    });
  });

  it('removes one or all; an empty list leaves nothing stored', () => {
    keptWarranties.keep([{ code: 'KS1' }, { code: 'KS2' }]);
    expect(keptWarranties.remove('ks1')?.code).toBe('KS1');
    expect(keptWarranties.all().map((w) => w.code)).toEqual(['KS2']);
    expect(keptWarranties.removeAll()).toHaveLength(1);
    // Saving an empty list removes the key instead of storing `[]`.
    expect(fake().stored[KEPT_WARRANTIES_KEY]).toBeUndefined();
  });

  it('drops a damaged entry and keeps the others; an unreadable store is an empty list', () => {
    box.put(
      KEPT_WARRANTIES_KEY,
      JSON.stringify([{ code: 'KS1' }, { code: 5 }, 'x', { endDate: '2027-01-01' }]),
    );
    expect(keptWarranties.all()).toEqual([{ code: 'KS1' }]);
    // Without this reset `all()` would return the cached KS1 and never parse the broken text.
    keptWarranties.resetForTests();
    box.put(KEPT_WARRANTIES_KEY, '[{"code":');
    expect(keptWarranties.all()).toEqual([]);
  });
});
