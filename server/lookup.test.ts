// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { postForm, registrationParts, testServer } from './testing';

/**
 * One server is shared by the whole file, so what a test stores stays there for the tests after
 * it.
 */
const server = testServer({ latestVersion: '1.2.0', minVersion: '1.1.0' });
afterAll(() => server.close());

/**
 * Insists on status 200 before reading the body, because a lookup that finds nothing is a 200 too,
 * told apart only by success. data is typed as an array and an object at once: a code yields one
 * warranty, a phone or e-mail yields a list.
 */
const get = async (url: string) => {
  const res = await server.app.inject(url);
  expect(res.statusCode).toBe(200);
  return res.json<{
    success: boolean;
    data: { code: string; expired: boolean }[] & { code: string; expired: boolean };
  }>();
};

describe('warranty by code', () => {
  it.each(['KSX2E8P5', 'ksx2e8p5', '%20KSX2E8P5%20%20'])(
    'finds %s ignoring case and surrounding spaces',
    async (code) => {
      expect(await get(`/api/getWarrenty/${code}`)).toEqual({
        success: true,
        data: {
          name: 'Layla Haddad',
          date: '2021-03-05',
          device_type: 'UPS Battery',
          model_name: 'UP-9 12V 9Ah',
          serial_number: 'UP21C0001',
          warranty_period: 12,
          end_warranty_period: '2022-03-05',
          expired: true,
          code: 'KSX2E8P5',
        },
      });
    },
  );

  // Spaces are dropped around a code but not inside it, so 'KS X2E8P5' stays unknown. '%25'
  // decodes to a lone percent sign, which must count as an ordinary unknown code.
  it.each(['NOPE0000', 'KS X2E8P5', '(KSX2E8P5)', '%25'])(
    'answers unknown code %j with 200 and success false',
    async (code) => {
      expect(await get(`/api/getWarrenty/${code}`)).toMatchObject({ success: false });
    },
  );
});

describe('recovery', () => {
  // A leading +, its encoded form %2B, 00 and bare digits must all lead to the same stored number,
  // so the first four rows share the count 3.
  it.each([
    ['+9715551234', 3],
    ['%2B9715551234', 3],
    ['009715551234', 3],
    ['9715551234', 3],
    ['+962791234567', 1], // stored as 00962791234567
  ])('finds the warranties of phone %s', async (phone, count) => {
    const body = await get(`/api/getByPhone/${phone}`);
    expect(body.success).toBe(true);
    expect(body.data).toHaveLength(count);
  });

  it('lists every warranty of an e-mail address, whatever its case, newest purchase first', async () => {
    const body = await get('/api/getByEmail/LAYLA.haddad@example.com');
    expect(body.data.map((w) => [w.code, w.expired])).toEqual([
      ['KSN4Q7T2', false],
      ['KSL9M3X6', false],
      ['KSX2E8P5', true],
    ]);
  });

  it.each([
    '/api/getByPhone/+10000000',
    '/api/getByPhone/abc',
    '/api/getByEmail/nobody@example.com',
    '/api/getByEmail/%20',
  ])('answers %s with 200 and success false', async (url) => {
    expect(await get(url)).toMatchObject({ success: false });
  });
});

describe('review', () => {
  it.each(['1', '5', ' 3 '])('stores rate %j', async (rate) => {
    const res = await postForm(server.app, '/api/review', [
      ['rate', rate],
      ['name', ''],
      ['email', ''],
      ['notes', 'Fast service'],
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true });
  });

  // A rate is a whole number from 1 to 5: 0 and 6 sit just outside, 2.5 is in range but not whole,
  // and '' is a field that was sent but holds nothing.
  it.each(['0', '6', '2.5', 'five', ''])('rejects rate %j with 400', async (rate) => {
    const res = await postForm(server.app, '/api/review', [
      ['rate', rate],
      ['name', 'A'],
      ['email', ''],
      ['notes', ''],
    ]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('rejects a rate sent twice, as multipart or urlencoded', async () => {
    // For multipart, readParts meets the second rate and finds it in fields already. A urlencoded
    // body reaches readForm parsed, so the repeat has to be noticed on that path separately, with
    // the same message.
    const multi = await postForm(server.app, '/api/review', [
      ['rate', '5'],
      ['rate', '1'],
      ['notes', 'twice'],
    ]);
    const encoded = await server.app.inject({
      method: 'POST',
      url: '/api/review',
      payload: 'rate=5&notes=twice&rate=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    for (const res of [multi, encoded]) {
      expect(res.statusCode).toBe(400);
      expect(res.json<{ message: string }>().message).toBe('field rate is sent more than once');
    }
  });

  it('rejects a review without rate, notes over 5000 characters and a name with a control character', async () => {
    const missing = await postForm(server.app, '/api/review', [['name', 'A']]);
    // One character over the limit, so an off-by-one in the check would show.
    const long = await postForm(server.app, '/api/review', [
      ['rate', '4'],
      ['notes', 'x'.repeat(5001)],
    ]);
    const control = await postForm(server.app, '/api/review', [
      ['rate', '4'],
      ['name', 'Rana\u0000'],
    ]);
    expect([missing.statusCode, long.statusCode, control.statusCode]).toEqual([400, 400, 400]);
  });
});

describe('update check (latest 1.2.0, minimum 1.1.0)', () => {
  // Below the minimum gives 2, from the minimum up to just under the latest gives 1, the rest 0.
  // 1.1.0 equals the minimum and is therefore still allowed; '1.2' has no third part and must
  // compare equal to 1.2.0.
  it.each([
    ['1.0.9', 2, 'update required'],
    ['1.1.0', 1, 'update available'],
    ['1.2', 0, 'up to date'],
    ['1.3.0', 0, 'up to date'],
  ])('version %s gets statusCode %i', async (version, statusCode, status) => {
    const res = await postForm(server.app, '/api/checkUpdate', [['version', version]]);
    expect(res.json()).toEqual({
      success: true,
      statusCode,
      status,
      version: '1.2.0',
      store_url: expect.stringMatching(/^https:\/\//) as unknown,
      direct_url: expect.stringMatching(/^https:\/\//) as unknown,
      ios_url: expect.stringMatching(/^https:\/\//) as unknown,
    });
  });

  it.each<[string, [string, string][]]>([
    ['no version', []],
    ['a version that is not one', [['version', 'latest']]],
  ])('rejects %s with 400', async (_case, parts) => {
    const res = await postForm(server.app, '/api/checkUpdate', parts);
    expect(res.statusCode).toBe(400);
  });
});

it('keeps registrations across a restart without seeding twice', async () => {
  const created = await postForm(
    server.app,
    '/api/postWarranty',
    registrationParts([['3', '30', '301', 'null', 'null']], ['RESTART-1']),
  );
  const code = created.json<{ warranties: { warranty_code: string }[] }>().warranties[0]?.warranty_code ?? '';
  // The restart reopens the same data, so the code issued before it must still resolve through the
  // app returned here.
  const app = await server.restart();
  const res = await app.inject(`/api/getWarrenty/${code}`);
  expect(res.json()).toMatchObject({ success: true, data: { code, serial_number: 'RESTART-1' } });
  const types = await app.inject('/api/DeviceTypes');
  // Five is the count after a single seeding; seeding again on a filled store would change it or
  // fail.
  expect(types.json<{ data_ordered_en: unknown[] }>().data_ordered_en).toHaveLength(5);
});
