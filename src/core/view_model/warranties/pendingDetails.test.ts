/*
 * Follows a registration's codes from being kept as pending to being filled in from the service's
 * answers. The API client's lookup is replaced by a spy, so the tests decide which codes get an
 * answer and count what was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../services/ApiClient';
import { fake } from '../../../test/fake';
import { keptWarranties } from './keptWarranties';
import { fillPendingDetails, keepRegistered, resetPendingDetailsForTests } from './pendingDetails';

const details = (code: string) => ({
  status: 200,
  body: {
    success: true,
    data: {
      name: 'Omar',
      date: '2026-06-20',
      model_name: 'Solar 200',
      warranty_period: 24,
      end_warranty_period: '2028-06-20',
      code,
    },
  },
});

// The set of codes already tried belongs to the module; left filled, it would make a later test
// skip KS0001.
afterEach(() => resetPendingDetailsForTests());

describe("a registration's codes", () => {
  it('are kept with their product names; a rejected product without a code is not', () => {
    keepRegistered([
      { productName: 'Solar 200', warrantyCode: 'KS0001' },
      { productName: 'Lithium 100', warrantyCode: '' },
      { productName: 'null', warrantyCode: 'KS0003' },
    ]);
    // Neither has an end date, so the order falls back to the code. The text 'null' as a product
    // name is left out.
    expect(keptWarranties.all()).toEqual([
      { code: 'KS0001', productName: 'Solar 200', detailsPending: true },
      { code: 'KS0003', detailsPending: true },
    ]);
  });

  it('get their details once each; one that got no answer waits for a later run, one removed meanwhile stays removed', async () => {
    keepRegistered([
      { productName: 'Solar 200', warrantyCode: 'KS0001' },
      { productName: 'UPS 1k', warrantyCode: 'KS0002' },
      { productName: 'Car 70', warrantyCode: 'KS0003' },
    ]);
    const api = new ApiClient();
    const lookup = vi.spyOn(api, 'checkCodeAPI').mockImplementation((code) => {
      if (code === 'KS0002') return Promise.resolve(undefined);
      // Removes the warranty while its lookup is under way. The code is looked up again after the
      // answer; without that check, `keep` would add it back.
      if (code === 'KS0003') keptWarranties.remove('KS0003');
      return Promise.resolve(details(code));
    });
    await fillPendingDetails(api);
    expect(keptWarranties.all()).toEqual([
      {
        code: 'KS0001',
        productName: 'Solar 200',
        modelName: 'Solar 200',
        startDate: '2026-06-20',
        endDate: '2028-06-20',
        periodMonths: '24',
      },
      { code: 'KS0002', productName: 'UPS 1k', detailsPending: true },
    ]);
    // KS0002 is still pending but already tried in this run, so the second pass asks nothing.
    await fillPendingDetails(api);
    expect(lookup.mock.calls.map(([code]) => code)).toEqual(['KS0001', 'KS0002', 'KS0003']);
  });

  it('wait while the phone is offline', async () => {
    keepRegistered([{ productName: 'Solar 200', warrantyCode: 'KS0001' }]);
    fake().online = false;
    const api = new ApiClient();
    const lookup = vi.spyOn(api, 'checkCodeAPI');
    await fillPendingDetails(api);
    // The offline check returns before the code is marked as tried, which is why the next call can
    // still ask for it.
    expect(lookup).not.toHaveBeenCalled();
    fake().online = true;
    lookup.mockResolvedValue(details('KS0001'));
    await fillPendingDetails(api);
    expect(keptWarranties.find('KS0001')?.detailsPending).toBeUndefined();
  });
});
