// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, registrationParts, testServer } from '../../../../server/testing';
import type { Row } from '../../../../server/testing';
import { ApiClient } from '../../services/ApiClient';
import { UnansweredRegistration } from './lostAnswer';

/**
 * Rows and serials pair by position in the registration below: this row goes with LOST-1 and comes
 * back as 'UP-7 12V 7Ah', LITHIUM goes with LF26B0002 and comes back as 'LFP-5K 5kWh'.
 */
const UPS: Row = ['3', '30', '301', 'null', 'null'];
const LITHIUM: Row = ['2', '20', '201', 'null', 'null'];

describe('which validations a lost answer explains', () => {
  const sent = () => {
    const u = new UnansweredRegistration();
    u.sent([
      { serial: 'UPS-A1', problemCode: undefined },
      { serial: 'UPS-B2', problemCode: '2' },
    ]);
    return u;
  };

  // Columns are the refused serials, their codes by position, and whether a lost answer explains
  // them. A subset of what was sent passes, because each refused serial must be known but not each
  // known one refused. The empty case needs its own length check in explains, as every() is true
  // for an empty list.
  it.each<[string, string[], (string | undefined)[], boolean]>([
    ['code 4 for exactly the serials sent', ['UPS-A1', 'UPS-B2'], ['4', '4'], true],
    [
      'in another order, spelt with other case and an invisible mark',
      ['ups-b2', 'UPS\u200B-A1'],
      ['4', '4'],
      true,
    ],
    ['one of them only', ['UPS-A1'], ['4'], true],
    ['a serial the form never sent', ['UPS-A1', 'UPS-C3'], ['4', '4'], false],
    ['another code beside code 4', ['UPS-A1', 'UPS-B2'], ['4', '1'], false],
    ['an accepted product beside', ['UPS-A1', 'UPS-B2'], ['4', undefined], false],
    ['no products', [], [], false],
  ])('%s: %s', (_case, serials, codes, explained) => {
    expect(sent().explains(serials, codes)).toBe(explained);
  });

  it('nothing once the answer was read, and nothing before anything went out', () => {
    const u = sent();
    u.answered(['UPS-A1', 'UPS-B2']);
    expect(u.explains(['UPS-A1'], ['4'])).toBe(false);
    expect(new UnansweredRegistration().explains(['UPS-A1'], ['4'])).toBe(false);
  });
});

describe('recovering the results by phone', () => {
  const server = testServer();
  let api: ApiClient;
  // Port 0 lets the system pick a free port, so the client's address can only be built once listen
  // has returned.
  beforeAll(async () => {
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    api = new ApiClient({ baseUrl: `${address}/api/` });
    // Stored by the service while the app never saw the answer.
    const { payload, headers } = await multipart(
      registrationParts([UPS, LITHIUM], ['LOST-1', 'LF26B0002'], {
        customer: { customer_phone_number: '+9715557001', bought_date: '2026-08-01' },
      }),
    );
    // Injected past ApiClient and any tracker, so unanswered() below has to record the same
    // serials by hand. Checking success here keeps the cases that expect nothing from passing on
    // an empty store.
    const res = await server.app.inject({ method: 'POST', url: '/api/postWarranty', payload, headers });
    expect(res.json()).toMatchObject({ success: true });
  });
  afterAll(() => server.close());

  const unanswered = () => {
    const u = new UnansweredRegistration();
    u.sent([
      { serial: 'LOST-1', problemCode: '2' },
      { serial: 'LF26B0002', problemCode: '2' },
    ]);
    return u;
  };

  it('gives each serial its stored code, in the form order, late ones with their notice; then forgets them', async () => {
    const u = unanswered();
    // Serials go in reversed and one in lower case, and the phone carries a space, yet all must
    // still match what was stored. Both were sent with problem code 2, hence message 5 instead of
    // 0.
    const results = await u.recover(api, '+971', '555 7001', ['lf26b0002', 'LOST-1']);
    expect(results?.map((r) => [r.productName, r.msg])).toEqual([
      ['LFP-5K 5kWh', '5'],
      ['UP-7 12V 7Ah', '5'],
    ]);
    for (const r of results ?? []) expect(r.warrantyCode).toMatch(/^KS[A-Z2-9]{6}$/);
    // Looking the first code up again proves it belongs to the first serial asked for, not merely
    // that two codes came back.
    const lookup = await server.app.inject(`/api/getWarrenty/${results?.[0]?.warrantyCode}`);
    expect(lookup.json()).toMatchObject({ data: { serial_number: 'LF26B0002' } });
    expect(u.explains(['LOST-1'], ['4'])).toBe(false);
  });

  // In the second case LOST-1 is found but LOST-9 is not: recover returns before it calls
  // answered, so the partial result is thrown away and a later attempt is still possible.
  it.each([
    ['another phone number', '+971', '5557002', ['LOST-1']],
    ['a serial the phone has no warranty for', '+971', '5557001', ['LOST-1', 'LOST-9']],
  ])('%s: nothing, and the serials stay owed', async (_case, dial, phone, serials) => {
    const u = unanswered();
    expect(await u.recover(api, dial, phone, serials)).toBeUndefined();
    expect(u.explains(['LOST-1'], ['4'])).toBe(true);
  });

  // The request sits outside the try in warrantiesBySerial, so this holds only while ApiClient
  // resolves on a failed connection instead of rejecting.
  it('a lookup that fails gives nothing', async () => {
    const u = unanswered();
    const away = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/' });
    expect(await u.recover(away, '+971', '5557001', ['LOST-1'])).toBeUndefined();
  });
});
