/*
 * Checks what can be done with warranties already kept on the phone: opening one, from the list or
 * from a tapped reminder, and removing one or all. Every test starts with KS1 kept and its details
 * still pending. Opening is judged by the navigator's top page and the kept entry; removing is
 * judged by how many entries remain once the dialog is answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../framework/navigator';
import { overlays } from '../framework/overlays';
import { ApiClient } from '../services/ApiClient';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { myWarranties, openTappedReminders } from './MyWarrantiesViewModel';
import { keptWarranties } from './warranties/keptWarranties';

const found = {
  name: 'Sam',
  date: '2025-03-05',
  device_type: 'Car Battery',
  model_name: 'AGM 70',
  serial_number: 'KB26A0102',
  warranty_period: 24,
  end_warranty_period: '2027-03-05',
  expired: false,
  code: 'KS1',
};

beforeEach(() => {
  setCurrentLanguage('en');
  // Only a code and a product name are known at first, so the online test can tell what the
  // service's answer adds.
  keptWarranties.keep([{ code: 'KS1', productName: 'Car battery', detailsPending: true }]);
});

/**
 * Undefined when no page has been pushed, which is how the refused case shows that nothing opened.
 */
const top = () => appNavigator.top()?.route;

describe('opening a kept warranty', () => {
  it('online: the service details, which fill in what is kept', async () => {
    const lookup = vi
      .spyOn(ApiClient.prototype, 'checkCodeAPI')
      .mockResolvedValue({ status: 200, body: { success: true, data: found } });
    await myWarranties().open('KS1');
    expect(lookup).toHaveBeenCalledWith('KS1');
    expect(top()).toMatchObject({ kind: 'warrantyDetails', warranty: { code: 'KS1', model_name: 'AGM 70' } });
    // The answer is merged into the entry: the product name survives although the service sent
    // none, the pending mark is gone, and 24 is stored as '24'. The customer's name and the
    // expired flag are not kept.
    expect(keptWarranties.find('KS1')).toEqual({
      code: 'KS1',
      productName: 'Car battery',
      deviceType: 'Car Battery',
      modelName: 'AGM 70',
      serialNumber: 'KB26A0102',
      startDate: '2025-03-05',
      endDate: '2027-03-05',
      periodMonths: '24',
    });
    // The mark of the warranty being opened must be cleared once open() resolves.
    expect(myWarranties().openingCode).toBeUndefined();
  });

  it('offline: what is kept, without asking the service', async () => {
    fake().online = false;
    const lookup = vi.spyOn(ApiClient.prototype, 'checkCodeAPI');
    await myWarranties().open('KS1');
    expect(lookup).not.toHaveBeenCalled();
    expect(top()).toEqual({ kind: 'keptWarranty', code: 'KS1' });
  });

  it('a refused code tells so and opens nothing', async () => {
    vi.spyOn(ApiClient.prototype, 'checkCodeAPI').mockResolvedValue({
      status: 200,
      body: { success: false },
    });
    await myWarranties().open('KS1');
    expect(overlays.snackBar?.title).toBe('Invalid Code');
    expect(top()).toBeUndefined();
  });

  it('a tapped reminder opens its warranty', async () => {
    fake().online = false;
    const stop = openTappedReminders();
    fake().tapNotification('KS1');
    // The tap returns no promise to await, so the page is polled for.
    await expect.poll(() => top()).toEqual({ kind: 'keptWarranty', code: 'KS1' });
    // Ends the listening, so that a later test's tap is not handled by this one too.
    stop();
  });
});

describe('removing', () => {
  // Waits until exactly one dialog is open, then closes it with the given value; undefined stands
  // for a dismissal.
  const answer = async (value: boolean | undefined) => {
    await expect.poll(() => overlays.dialogs.length).toBe(1);
    overlays.closeDialog(overlays.dialogs[0]!.id, value);
  };

  it.each([
    ['cancel keeps it', false, 1],
    ['a dismissal keeps it', undefined, 1],
    ['remove forgets it', true, 0],
  ] as const)('one: %s', async (_n, value, left) => {
    // Not awaited yet: the call settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const asked = myWarranties().askRemove('KS1');
    await answer(value);
    await asked;
    expect(keptWarranties.all()).toHaveLength(left);
  });

  it('all, after the question', async () => {
    // A second entry beside KS1, so that an empty list proves more than one was removed.
    keptWarranties.keep([{ code: 'KS2' }]);
    const asked = myWarranties().askRemoveAll();
    // Read without polling, so the dialog has to be open by the time askRemoveAll() returns its
    // promise.
    expect(overlays.dialogs[0]?.options.titleKey).toBe('remove all warranties');
    await answer(true);
    await asked;
    expect(keptWarranties.all()).toEqual([]);
  });
});
