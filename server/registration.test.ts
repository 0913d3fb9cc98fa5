// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { internalMessage } from './app';
import { openStore } from './db';
import type { Form } from './forms';
import { parseCustomer, parseProducts, register } from './registration';
import type { Part, Row } from './testing';
import { CUSTOMER, NOW, jpeg, postForm, registrationParts, testServer } from './testing';

/**
 * The tests share this server and depend on their order: KB26A0102 and LF26B0002 must be free
 * while validateProducts runs, and are registered for good by the first postWarranty test.
 */
const server = testServer();
afterAll(() => server.close());

/**
 * A row holds the ids of device type, category, model, car type and property, in that order. An
 * absent id is the string 'null'; a JSON null is refused, as a case below shows.
 */
const CAR: Row = ['1', '10', '102', '3', '1'];
const LITHIUM: Row = ['2', '20', '201', 'null', 'null'];
const UPS: Row = ['3', '30', '301', 'null', 'null'];
/**
 * A model without a warranty programme, used wherever a test needs a product that can't be
 * registered: it gets problem 3 even with a good serial.
 */
const KIT: Row = ['5', '51', '511', 'null', 'null'];

/**
 * Keeps only the text parts, because registrationParts adds a bill photo by default and this
 * endpoint answers 400 to any file.
 */
const validate = (rows: Row[], serials: string[], customer?: Record<string, string>) =>
  postForm(
    server.app,
    '/api/validateProducts',
    registrationParts(rows, serials, { customer }).filter(([, v]) => typeof v === 'string'),
  );

const post = (rows: Row[], serials: string[], options?: Parameters<typeof registrationParts>[2]) =>
  postForm(server.app, '/api/postWarranty', registrationParts(rows, serials, options));

/**
 * The folder may not exist before the first photo is stored, which counts as no photos. Tests
 * compare this list before and after a request to show that nothing was left behind.
 */
const photosOnDisk = () =>
  existsSync(join(server.dataDir, 'photos')) ? readdirSync(join(server.dataDir, 'photos')) : [];

describe('validateProducts', () => {
  // The last column is the problem expected: null for none, 1 for ids or a serial that don't fit
  // together, 3 for a model without a warranty programme, 4 for a serial already taken. Code 2, a
  // late purchase, has its own test below. These are answers about a product, so the status stays
  // 200.
  it.each<[string, Row, string, number | null]>([
    ['a car battery with car type and property', CAR, 'KB26A0102', null],
    ['a lithium battery', LITHIUM, 'LF26B0002', null],
    ['an unknown serial of a catalogue model', UPS, 'NEW-SERIAL-1', null],
    ['a model outside the chosen category', ['1', '11', '102', '3', '1'], 'KB26A0102', 1],
    ['a model outside the chosen type', ['2', '10', '102', '3', '1'], 'KB26A0102', 1],
    ['an absent type', ['null', '10', '102', '3', '1'], 'KB26A0102', 1],
    ['an unknown model', ['1', '10', '999', '3', '1'], 'X1', 1],
    ['a car battery without car type', ['1', '10', '102', 'null', '1'], 'KB26A0102', 1],
    ['a car battery without property', ['1', '10', '102', '3', 'null'], 'KB26A0102', 1],
    ['a car battery with an unknown car type', ['1', '10', '102', '99', '0'], 'KB26A0102', 1],
    ['a blank serial', UPS, '   ', 1],
    ['a known serial given another model', ['1', '10', '101', '3', '1'], 'KB26A0102', 1],
    ['a model without warranty programme', KIT, 'TK26E0002', 3],
    ['a serial that already has a warranty', ['1', '10', '101', '3', '1'], 'KB26A0001', 4],
    ['the same, typed in lower case with spaces', ['1', '10', '101', '3', '1'], ' kb26a0001 ', 4],
  ])('%s: problem %s', async (_case, row, serial, problem) => {
    const res = await validate([row], [serial]);
    expect(res.statusCode).toBe(200);
    // A product without a problem is reported as data 0, so null becomes 0 here; the overall
    // success holds only if the product's own does.
    expect(res.json()).toEqual({
      success: problem === null,
      response: [{ success: problem === null, data: problem ?? 0 }],
    });
  });

  it('answers per product in order, and flags the second of two equal serials', async () => {
    // The third serial is the first in lower case. Nothing is stored yet, so its code 4 comes from
    // comparing the serials within the request, and the earlier of the two stays valid.
    const res = await validate([CAR, KIT, CAR], ['KB26A0102', 'TK26E0002', 'kb26a0102']);
    expect(res.json()).toEqual({
      success: false,
      response: [
        { success: true, data: 0 },
        { success: false, data: 3 },
        { success: false, data: 4 },
      ],
    });
  });

  it('marks late purchases with code 2 unless a blocking problem comes first', async () => {
    // Today is 2026-12-20 for these tests, so 2026-09-20 lies 91 days back and is late. The kit is
    // just as late but keeps its 3, since a problem that blocks registration outranks lateness.
    const res = await validate([LITHIUM, KIT], ['LF26B0002', 'TK26E0002'], { bought_date: '2026-09-20' });
    expect(res.json()).toEqual({
      success: false,
      response: [
        { success: false, data: 2 },
        { success: false, data: 3 },
      ],
    });
    // One day later is 90 days back, the last purchase date that still counts as in time.
    const inTime = await validate([LITHIUM], ['LF26B0002'], { bought_date: '2026-09-21' });
    expect(inTime.json()).toMatchObject({ success: true });
  });

  // These requests are malformed as a whole, so they get a 400 and no answers per product. The 21
  // rows are well formed and would otherwise earn a 200 with a code 4 for each repeated serial, so
  // their 400 comes from the count alone. Numbers are refused as ids just as an object is.
  it.each<[string, [string, Part][]]>([
    [
      'pi that is not JSON',
      [
        ['pi', '[['],
        ['serials', '["A"]'],
      ],
    ],
    [
      'serials that are not JSON',
      [
        ['pi', JSON.stringify([UPS])],
        ['serials', 'A'],
      ],
    ],
    [
      'pi that is an object',
      [
        ['pi', '{}'],
        ['serials', '["A"]'],
      ],
    ],
    [
      'pi and serials of different lengths',
      [
        ['pi', JSON.stringify([UPS, UPS])],
        ['serials', '["A"]'],
      ],
    ],
    [
      'a pi row of four',
      [
        ['pi', '[["3","30","301","null"]]'],
        ['serials', '["A"]'],
      ],
    ],
    [
      'a pi row holding an object',
      [
        ['pi', '[["3","30",{},"null","null"]]'],
        ['serials', '["A"]'],
      ],
    ],
    [
      'a serial that is a number',
      [
        ['pi', JSON.stringify([UPS])],
        ['serials', '[5]'],
      ],
    ],
    [
      'no products',
      [
        ['pi', '[]'],
        ['serials', '[]'],
      ],
    ],
    [
      '21 products',
      [
        ['pi', JSON.stringify(Array(21).fill(UPS))],
        ['serials', JSON.stringify(Array(21).fill('A'))],
      ],
    ],
    ['no pi at all', [['serials', '["A"]']]],
    [
      'a pi row of numbers',
      [
        ['pi', '[[3,30,301,"null","null"]]'],
        ['serials', '["A"]'],
      ],
    ],
    [
      'a pi row with a JSON null for an absent id',
      [
        ['pi', '[["3","30","301",null,null]]'],
        ['serials', '["A"]'],
      ],
    ],
    [
      'serials sent twice',
      [
        ['pi', JSON.stringify([UPS])],
        ['serials', '["A"]'],
        ['serials', '["B"]'],
      ],
    ],
  ])('rejects %s with 400', async (_case, parts) => {
    // The customer fields are valid, which leaves pi and serials as the only possible cause of the
    // 400. The parts are a list of pairs, not an object, so that a name can occur twice.
    const res = await postForm(server.app, '/api/validateProducts', [...Object.entries(CUSTOMER), ...parts]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, statusCode: 400 });
  });

  // 2026-02-30 has the right form but is no calendar day, and 2026-12-22 is two days ahead, one
  // more than the test below allows. A market_id of one space counts as blank.
  it.each([
    ['customer_name', ''],
    ['customer_phone_number', '+12ab'],
    ['customer_email', 'not-an-address'],
    ['customer_country', 'ARE'],
    ['bought_date', '2026-02-30'],
    ['bought_date', '05/03/2026'],
    ['bought_date', '2026-12-22'],
    ['market_id', ' '],
  ])('rejects %s %j with 400 naming the field', async (name, value) => {
    const res = await validate([UPS], ['A'], { [name]: value });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toContain(name);
  });

  it('accepts empty optional fields and a purchase dated tomorrow (customers ahead of UTC)', async () => {
    const res = await validate([UPS], ['A'], {
      customer_email: '',
      state: '',
      notes: '',
      bought_date: '2026-12-21',
    });
    expect(res.json()).toMatchObject({ success: true });
  });

  it('refuses photos', async () => {
    // Sent without the filter in validate, so the default bill photo goes along; the ids and the
    // serial would pass without it.
    const res = await postForm(server.app, '/api/validateProducts', [...registrationParts([UPS], ['A'])]);
    expect(res.statusCode).toBe(400);
  });
});

describe('postWarranty', () => {
  it('creates one warranty per product with its period, findable by code and e-mail', async () => {
    // The digit at the end of a field name is the index of the product the photo belongs to: three
    // photos for the car battery, two for the lithium one. registrationParts adds the bill.
    const files: [string, Part][] = [
      ['battery_front_image0', { file: jpeg() }],
      ['car_number_image0', { file: jpeg() }],
      ['fixed_battery_image0', { file: jpeg() }],
      ['device_image1', { file: jpeg() }],
      ['sn_image1', { file: jpeg() }],
    ];
    const res = await post([CAR, LITHIUM], ['KB26A0102', 'LF26B0002'], {
      files,
      customer: { customer_email: 'two@example.com' },
    });
    expect(res.statusCode).toBe(200);
    const { success, warranties } = res.json<{
      success: boolean;
      warranties: { product_name: string; warranty_code: string; msg: string }[];
    }>();
    expect(success).toBe(true);
    // msg is the problem as a string, '0' for none, where validateProducts answers with a number.
    expect(warranties.map((w) => [w.product_name, w.msg])).toEqual([
      ['Kestrin Gold KG-70 12V 70Ah', '0'],
      ['Home Storage LiFePO4 LFP-5K 5kWh', '0'],
    ]);
    // KS and six characters from A-Z and 2-9, so the digits 0 and 1 don't occur in a code.
    for (const w of warranties) expect(w.warranty_code).toMatch(/^KS[A-Z2-9]{6}$/);

    // Looked up in lower case, yet the answer carries the code as issued. The end is the purchase
    // date plus the model's period: 60 months from 2026-12-01 is 2031-12-01.
    const lookup = await server.app.inject(`/api/getWarrenty/${warranties[1]?.warranty_code.toLowerCase()}`);
    expect(lookup.json()).toEqual({
      success: true,
      data: {
        name: 'Test Customer',
        date: '2026-12-01',
        device_type: 'Lithium Battery',
        model_name: 'LFP-5K 5kWh',
        serial_number: 'LF26B0002',
        warranty_period: 60,
        end_warranty_period: '2031-12-01',
        expired: false,
        code: warranties[1]?.warranty_code,
      },
    });
    // No other test here uses this address, so the count of 2 is exactly the two products
    // registered above.
    const byEmail = await server.app.inject('/api/getByEmail/TWO@example.com');
    expect(byEmail.json<{ data: unknown[] }>().data).toHaveLength(2);

    // the bill and five photos, all under generated names
    const stored = photosOnDisk();
    // Five product photos and one bill make six, which holds only while this is the first test to
    // store photos on the shared server.
    expect(stored).toHaveLength(6);
    for (const name of stored) expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);

    const again = await validate([CAR], ['KB26A0102']);
    expect(again.json()).toMatchObject({ response: [{ success: false, data: 4 }] });
  });

  it('gives late products a code with msg 5, and blocked ones no code but their problem', async () => {
    // The purchase is long past the 90 days, but lateness doesn't block: the product is registered
    // and marked '5', where validateProducts would say 2. The kit is blocked and gets no code.
    // Either one is enough to make the overall success false.
    const res = await post([UPS, KIT], ['UPS-LATE-1', 'TK26E0002'], {
      customer: { bought_date: '2026-06-01' },
    });
    const { success, warranties } = res.json<{
      success: boolean;
      warranties: { warranty_code: string; msg: string }[];
    }>();
    expect(success).toBe(false);
    expect(warranties[0]).toMatchObject({ msg: '5', warranty_code: expect.stringMatching(/^KS/) as unknown });
    expect(warranties[1]).toEqual({
      product_name: 'Accessories TK-1 Terminal Kit',
      warranty_code: '',
      msg: '3',
    });
    // The period runs from the purchase date and isn't shortened for being late: 12 months from
    // 2026-06-01 is 2027-06-01.
    const lookup = await server.app.inject(`/api/getWarrenty/${warranties[0]?.warranty_code}`);
    expect(lookup.json()).toMatchObject({
      data: { warranty_period: 12, end_warranty_period: '2027-06-01', expired: false },
    });
  });

  it('stores nothing when no product can be registered', async () => {
    // Earlier tests have left photos on this server, so the check is for an unchanged count, not
    // for zero. Even the bill photo must not stay.
    const before = photosOnDisk().length;
    const res = await post([KIT], ['TK26E0002']);
    expect(res.json()).toEqual({
      success: false,
      warranties: [{ product_name: 'Accessories TK-1 Terminal Kit', warranty_code: '', msg: '3' }],
    });
    expect(photosOnDisk()).toHaveLength(before);
  });

  // With two products the valid photo indexes are 0 and 1, so sn_image2 belongs to none. The
  // script's first bytes match no kind in imageExtension, hence 415. The single photo is one byte
  // over LIMITS.fileBytes. The last case sends six photos of 7 MB: each is under the 8 MB for a
  // file, but the 42 MB together pass LIMITS.requestBytes.
  it.each<[string, Parameters<typeof registrationParts>[2], number]>([
    ['no bill photo', { bill: false }, 400],
    ['a photo for a product that does not exist', { files: [['sn_image2', { file: jpeg() }]] }, 400],
    ['an unknown file field', { files: [['avatar', { file: jpeg() }]] }, 400],
    [
      'two files under one name',
      {
        files: [
          ['sn_image0', { file: jpeg() }],
          ['sn_image0', { file: jpeg() }],
        ],
      },
      400,
    ],
    [
      'a file that is not an image',
      { files: [['device_image0', { file: Buffer.from('#!/bin/sh\necho hi\n') }]] },
      415,
    ],
    ['a photo over 8 MB', { files: [['device_image0', { file: jpeg(8 * 1024 * 1024 + 1) }]] }, 413],
    [
      'photos over 40 MB together',
      {
        files: [
          'sn_image0',
          'device_image0',
          'battery_front_image0',
          'car_number_image0',
          'fixed_battery_image0',
          'sn_image1',
        ].map((f): [string, Part] => [f, { file: jpeg(7 * 1024 * 1024) }]),
      },
      413,
    ],
  ])('rejects %s and stores nothing', async (_case, options, status) => {
    const before = photosOnDisk().length;
    const res = await post([UPS, UPS], ['FRESH-1', 'FRESH-2'], options);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, statusCode: status });
    expect(photosOnDisk()).toHaveLength(before);
    // The serial must still be free after the refusal. The cases rely on this too, since they all
    // send the same two serials.
    expect((await validate([UPS], ['FRESH-1'])).json()).toMatchObject({ success: true });
  });

  it('ignores the file name sent with a photo', async () => {
    const res = await post([UPS], ['FRESH-3'], {
      files: [['device_image0', { file: jpeg(), name: '../../escape.jpg' }]],
    });
    expect(res.statusCode).toBe(200);
    // From the photos folder, '../../escape.jpg' would land beside the data folder, which is
    // exactly where this looks.
    expect(existsSync(join(server.dataDir, '..', 'escape.jpg'))).toBe(false);
    expect(photosOnDisk().every((name) => /^[0-9a-f-]{36}\.jpg$/.test(name))).toBe(true);
  });
});

describe('serials and names as a hostile client sends them', () => {
  const POWER: Row = ['2', '21', '212', 'null', 'null'];

  it('compares serials after NFKC with invisible marks and bidi controls removed, and stores the clean form', async () => {
    // The serial is registered with a zero-width space in the middle; the lookup below must show
    // it without.
    const res = await post([POWER], ['PP26B\u200B0003']);
    const code = res.json<{ warranties: { warranty_code: string }[] }>().warranties[0]?.warranty_code;
    expect(code).toMatch(/^KS/);
    const lookup = await server.app.inject(`/api/getWarrenty/${code}`);
    expect(lookup.json()).toMatchObject({ data: { serial_number: 'PP26B0003' } });
    for (const same of [
      'PP26B0003',
      'ＰＰ２６Ｂ０００３', // full-width forms
      '\u202EPP26B0003\u202C', // a right-to-left override around it
      '\uFEFFpp26b\u20600003 ', // byte-order mark, word joiner, lower case
      'PP26B\u200D\u200C0003',
    ]) {
      // Each spelling reduces to PP26B0003, so each has to be reported as taken. The text passed
      // as second argument to expect names the spelling when one fails.
      const again = await validate([POWER], [same]);
      expect(again.json(), JSON.stringify(same)).toMatchObject({ response: [{ success: false, data: 4 }] });
    }
    // and two spellings of one serial in one request
    const pair = await validate([POWER, POWER], ['PP26B0004', 'PP26B\u200B0004']);
    // Neither spelling is registered, so the 4 comes from comparing the cleaned serials with each
    // other, not from the store.
    expect(pair.json()).toMatchObject({ response: [{ success: true }, { success: false, data: 4 }] });
  });

  // Control characters are refused, unlike the invisible marks above, which are removed without
  // complaint. The last column is what the message must name; a serial is named with its index, as
  // in serials[0].
  it.each([
    ['a NUL in the name', { customer_name: 'Rana\u0000Saleh' }, 'PP26B0005', 'customer_name'],
    ['a bell in the name', { customer_name: 'Rana \u0007Saleh' }, 'PP26B0005', 'customer_name'],
    ['a C1 control in the name', { customer_name: 'Rana\u009BSaleh' }, 'PP26B0005', 'customer_name'],
    ['a NUL in the serial', {}, 'PP26B\u00000005', 'serials[0]'],
    ['an escape sequence in the serial', {}, 'PP26B0005\u001b[2J', 'serials[0]'],
    ['a line break inside the serial', {}, 'PP26B\n0005', 'serials[0]'],
  ])(
    '%s is refused with 400 by both exchanges, and nothing is stored',
    async (_case, customer, serial, field) => {
      const photos = photosOnDisk().length;
      // Checking and registering must agree, otherwise a form that passed the check could still
      // fail when it is sent.
      for (const res of [
        await validate([LITHIUM], [serial], customer),
        await post([LITHIUM], [serial], { customer }),
      ]) {
        expect(res.statusCode).toBe(400);
        expect(res.json<{ message: string }>().message).toContain(field);
      }
      expect(photosOnDisk()).toHaveLength(photos);
      // The same serial without its control character is still free, so no cleaned form of it was
      // stored on the way.
      expect((await validate([LITHIUM], ['PP26B0005'])).json()).toMatchObject({ success: true });
    },
  );

  it('takes a name with a right-to-left override: it is no control character, the app isolates it', async () => {
    // In a serial this override would be stripped; in a name it is let through.
    const res = await validate([LITHIUM], ['PP26B0006'], { customer_name: 'Rana \u202Ehalas\u202C Saleh' });
    expect(res.statusCode).toBe(200);
  });
});

describe('a full disk and a killed process', () => {
  it('a full disk is answered 500 saying so, and leaves nothing behind', async () => {
    // A server of its own, whose photo writer fails on each call the way Node reports a full disk.
    // The shared afterAll doesn't know it, so the finally block has to close it.
    const full = testServer({
      now: () => NOW,
      photoWriter: () => {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      },
    });
    try {
      const res = await postForm(full.app, '/api/postWarranty', registrationParts([UPS], ['FULL-1']));
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({
        success: false,
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'the service has no room left to store this: nothing was stored, try again later',
      });
    } finally {
      await full.close();
    }
  });

  // The database reports a full disk through a numeric errcode and the file system through a
  // string code; both must be recognised. A plain error, or undefined in place of one, falls back
  // to the general message.
  it.each([
    [Object.assign(new Error('database or disk is full'), { errcode: 13 }), true],
    [Object.assign(new Error('EDQUOT: disk quota exceeded'), { code: 'EDQUOT' }), true],
    [new Error('something else'), false],
    [undefined, false],
  ])('%s is told as a full disk: %s', (error, full) => {
    // 'internal error' is the message for everything else, so a full disk is recognised by getting
    // a different one.
    expect(internalMessage(error) === 'internal error').toBe(!full);
  });

  it('at start, the photos no registration keeps are removed (a process killed mid-registration)', async () => {
    const killed = testServer();
    try {
      const res = await postForm(killed.app, '/api/postWarranty', registrationParts([UPS], ['KILL-1']));
      expect(res.statusCode).toBe(200);
      const dir = join(killed.dataDir, 'photos');
      const kept = readdirSync(dir);
      // Just the bill, as the registration above sends no product photos.
      expect(kept).toHaveLength(1);
      // What a kill -9 between the photo writes and the commit leaves: files, no rows.
      const orphans = [
        '0b9c3c5e-1111-4aaa-8bbb-000000000001.jpg',
        '0b9c3c5e-1111-4aaa-8bbb-000000000002.jpg',
      ];
      // The orphans have names of the same form as stored photos and valid image bytes, so only
      // the missing rows can tell them apart from the one to keep.
      for (const name of orphans) writeFileSync(join(dir, name), jpeg());
      expect(readdirSync(dir)).toHaveLength(3);
      await killed.restart();
      expect(readdirSync(dir)).toEqual(kept);
      // The clean-up must not touch the registration itself: the customer's one warranty is still
      // found after the restart.
      const lookup = await killed.app.inject('/api/getByPhone/%2B9665012345678');
      expect(lookup.json<{ data: unknown[] }>().data).toHaveLength(1);
    } finally {
      await killed.close();
    }
  });
});

describe('register', () => {
  it('rolls back the whole registration and removes its photos when a step fails', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrin-register-'));
    const store = openStore(dir);
    const photoDir = join(dir, 'photos');
    try {
      let calls = 0;
      // A copy of the real store in which just addWarranty is replaced. Its second call throws,
      // when the first product's warranty has already been added, so there is something to roll
      // back.
      const failing = {
        ...store,
        addWarranty: (w: Parameters<typeof store.addWarranty>[0]) => {
          if (++calls === 2) throw new Error('disk full');
          return store.addWarranty(w);
        },
      };
      // Two products are needed to reach that second call, and two photos so that files have to be
      // removed as well.
      const form: Form = {
        fields: new Map(
          Object.entries({ ...CUSTOMER, pi: JSON.stringify([UPS, UPS]), serials: '["R-1","R-2"]' }),
        ),
        files: [
          { field: 'bill_image', fileName: 'bill.jpg', data: jpeg() },
          { field: 'device_image0', fileName: 'a.jpg', data: jpeg() },
        ],
      };
      const counts = () => ['registrations', 'warranties', 'photos'].map((t) => store.count(t as 'photos'));
      // Taken from the store after opening, since it may hold rows of its own by then.
      const before = counts();
      // The original error has to reach the caller; the clean-up must not swallow or replace it.
      expect(() =>
        register(failing, photoDir, parseCustomer(form, NOW), parseProducts(form), form.files, NOW),
      ).toThrow('disk full');
      expect(counts()).toEqual(before);
      // Fails if the folder is missing as well, so it shows that the photos are gone while the
      // folder stays.
      expect(readdirSync(photoDir)).toEqual([]);
      // The first serial must be free again, or the customer could not repeat the registration.
      expect(store.serialTaken('R-1')).toBe(false);
    } finally {
      // Closed before the folder is deleted, because some platforms refuse to remove a file that
      // is still open.
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
  it('removes the fragment of a photo whose write fails part-way (a full disk)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrin-register-'));
    const store = openStore(dir);
    const photoDir = join(dir, 'photos');
    try {
      const form: Form = {
        fields: new Map(Object.entries({ ...CUSTOMER, pi: JSON.stringify([UPS]), serials: '["F-1"]' })),
        files: [
          { field: 'bill_image', fileName: 'bill.jpg', data: jpeg(4096) },
          { field: 'device_image0', fileName: 'a.jpg', data: jpeg(4096) },
        ],
      };
      let writes = 0;
      // Stands in for the photo writer. The first photo is written whole; of the second, 2048 of
      // its 4096 bytes reach the disk before the throw. With the wx flag a write fails if the path
      // already exists.
      const fillsUp = (path: string, data: Buffer) => {
        // the second photo gets half its bytes onto the disk, then the disk is full
        writeFileSync(path, ++writes === 2 ? data.subarray(0, data.length / 2) : data, { flag: 'wx' });
        if (writes === 2)
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      };
      expect(() =>
        register(store, photoDir, parseCustomer(form, NOW), parseProducts(form), form.files, NOW, fillsUp),
      ).toThrow('ENOSPC');
      // Both writes took place, so the empty folder below means that the complete first photo and
      // the fragment were each removed. A clean-up that remembers a path only after its write
      // succeeds would leave the fragment.
      expect(writes).toBe(2);
      expect(readdirSync(photoDir)).toEqual([]);
      expect(store.count('photos')).toBe(0);
      expect(store.serialTaken('F-1')).toBe(false);
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
