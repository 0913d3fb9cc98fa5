// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { postForm, testServer } from './testing';

/**
 * The instance is created once and shared by all the tests here, then closed after the last of
 * them.
 */
const server = testServer();
afterAll(() => server.close());

interface Named {
  id: number;
  name: string;
}

/**
 * Checks the status before parsing, so a broken route shows up as a wrong status and not as a
 * confusing mismatch in the body. Callers cast the result to the shape they expect, and that cast
 * verifies nothing at run time.
 */
async function json(url: string) {
  const res = await server.app.inject(url);
  expect(res.statusCode).toBe(200);
  return res.json<Record<string, unknown>>();
}

describe('catalogue', () => {
  it('lists the product types for each language, each ordered by its own names', async () => {
    const body = (await json('/api/DeviceTypes')) as {
      data_ordered_en: { id: number; nameEn: string; nameAr: string }[];
      data_ordered_ar: { nameAr: string }[];
    };
    const en = body.data_ordered_en;
    expect(en.map((t) => t.nameEn)).toEqual([
      'Car Battery',
      'Lithium Battery',
      'Others',
      'Solar Inverter',
      'UPS Battery',
    ]);
    expect(en).toContainEqual({ id: 5, nameEn: 'Others', nameAr: 'أخرى' });
    const ar = body.data_ordered_ar.map((t) => t.nameAr);
    // The copy matters: sort works in place, so sorting `ar` itself would compare the array with
    // itself and pass whatever the order was.
    expect(ar).toEqual([...ar].sort((a, b) => a.localeCompare(b, 'ar')));
    expect(ar).toHaveLength(5);
  });

  it('files every model under an existing type and category name, car batteries marked car_type 1', async () => {
    const categories = (await json('/api/categoriesBytype')) as {
      success: boolean;
      data: Record<string, (Named & { car_type: number })[]>;
    };
    const models = (await json('/api/modelsBytype')) as { data: Record<string, Record<string, Named[]>>[] };
    expect(categories.success).toBe(true);
    expect(categories.data['Car Battery']?.every((c) => c.car_type === 1)).toBe(true);
    expect(categories.data['Lithium Battery']?.every((c) => c.car_type === 0)).toBe(true);
    // The tree arrives wrapped in an array. With the empty fallback the loops below would check
    // nothing, and it is the last expectation, on a known model, that would then fail.
    const tree = models.data[0] ?? {};
    for (const [type, byCategory] of Object.entries(tree)) {
      // A type missing from the category answer gives an empty list here, so any category filed
      // under it fails the check.
      const names = (categories.data[type] ?? []).map((c) => c.name);
      for (const [category, list] of Object.entries(byCategory)) {
        expect(names).toContain(category);
        expect(list.length).toBeGreaterThan(0);
      }
    }
    expect(tree['Car Battery']?.['Kestrin Gold']).toContainEqual({ id: 102, name: 'KG-70 12V 70Ah' });
  });

  it('lists car types in both languages', async () => {
    const body = (await json('/api/cartypesList')) as {
      data: { id: number; name_en: string; name_ar: string }[];
    };
    expect(body.data).toContainEqual({ id: 3, name_en: 'SUV', name_ar: 'دفع رباعي' });
  });
});

describe('serial lookup', () => {
  // The second spelling adds spaces and lower case, the third hides a zero-width space, and the
  // fourth uses full-width characters. All four must lead to model 102.
  it.each(['KB26A0102', ' kb26a0102 ', 'KB26A\u200B0102', 'ＫＢ２６Ａ０１０２'])(
    'finds %j ignoring case, spaces, invisible marks and compatibility forms',
    async (serial) => {
      const res = await postForm(server.app, '/api/serialModel', [['serial_number', serial]]);
      expect(res.json()).toEqual({
        success: true,
        data: {
          ProductType: { id: 1, name_en: 'Car Battery', name_ar: 'بطارية سيارة' },
          Category: { id: 10, name: 'Kestrin Gold', car_type: 1 },
          Product: { id: 102, name: 'KG-70 12V 70Ah' },
        },
      });
    },
  );

  it('refuses a serial holding a control character with 400', async () => {
    // The escape takes exactly four hex digits, so this is `KB26A`, a NUL character and then
    // `0102`.
    const res = await postForm(server.app, '/api/serialModel', [['serial_number', 'KB26A\u00000102']]);
    expect(res.statusCode).toBe(400);
  });

  // Unknown and blank serials are ordinary answers with status 200, whereas a form that lacks the
  // field altogether gets a 400, as the next test shows.
  it.each(['NOPE123', '', '   '])('answers an unknown serial %j with success false', async (serial) => {
    const res = await postForm(server.app, '/api/serialModel', [['serial_number', serial]]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('rejects a form without serial_number', async () => {
    const res = await postForm(server.app, '/api/serialModel', [['serial', 'KB26A0102']]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: 'missing field serial_number' });
  });

  it('also takes a urlencoded form', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/serialModel',
      payload: 'serial_number=LF26B0002',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Only the listed properties are compared, so the rest of the product data may differ.
    expect(res.json()).toMatchObject({ success: true, data: { Product: { id: 201 } } });
  });
});

describe('example images', () => {
  it('gives the photo paths of a model that has them, and they are served', async () => {
    const body = (await json('/api/images/1/102')) as {
      success: boolean;
      data: { device_image: string; sn_image: string };
    };
    expect(body).toEqual({
      success: true,
      data: {
        device_image: '/uploads/examples/car-battery.png',
        sn_image: '/uploads/examples/car-battery-sn.png',
      },
    });
    // Requests the returned paths from the same server, which ties the stored paths to files that
    // can really be fetched.
    for (const path of [body.data.device_image, body.data.sn_image]) {
      const res = await server.app.inject(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file starts with a non-ASCII byte followed by the letters PNG, hence the slice from
      // 1 up to 4.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  // Model 102 exists under type 1, so asking for it under type 2 shows that both ids must agree.
  it.each([
    ['a model without photos', '/api/images/5/501'],
    ['a model of another type', '/api/images/2/102'],
    ['absent ids', '/api/images/null/null'],
    ['an unknown model', '/api/images/1/999'],
  ])('answers %s with success false', async (_case, url) => {
    expect(await json(url)).toMatchObject({ success: false });
  });
});
