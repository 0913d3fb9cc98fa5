// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../../../models/Product';
import { fake } from '../../../test/fake';
import { setCurrentLanguage } from '../../../translation/lookup';
import { box } from '../../../utils/box';
import { appNavigator } from '../../framework/navigator';
import { overlays } from '../../framework/overlays';
import { ApiClient, type ApiAnswer } from '../../services/ApiClient';
import { productsEncode, productsSerials } from '../../services/wire';
import type { AddViewModel } from '../AddViewModel';
import { FIELD_NAMES, type FieldName } from './RegistrationState';
import { setUpRegistration } from '../../../test/registrationControllers';
import { keptWarranties } from '../warranties/keptWarranties';

const setUp = (api?: ApiClient) => setUpRegistration(api);

const ok = (body: unknown): ApiAnswer => ({ status: 200, body });
/**
 * A zero timeout fires after the promise callbacks already queued, which gives submit the time to
 * reach its dialog.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * A complete car product: car type 1 with the three car photos and no device photo. Tests break
 * one value at a time to make it invalid.
 */
function carBattery(serial = 'KB26A0102'): Product {
  const p = new Product();
  p.serialNumber.text = serial;
  Object.assign(p, {
    deviceTypeId: '1',
    categoryId: '10',
    categoryName: 'Kestrin Gold',
    carType: 1,
    modelId: '102',
    carTypeId: '3',
    propertyType: 'Public',
    batteryFrontImage: '/tmp/front.jpg',
    carNumberImage: '/tmp/plate.jpg',
    fixedBatteryImage: '/tmp/fixed.jpg',
  });
  return p;
}

/**
 * The counterpart with car type 0, which needs a device photo in place of the car photos. It has
 * no carTypeId or propertyType, so those two places of its encoded row read 'null'.
 */
function lithium(serial = 'LF26B0002'): Product {
  const p = new Product();
  p.serialNumber.text = serial;
  Object.assign(p, {
    deviceTypeId: '2',
    categoryId: '20',
    categoryName: 'Lithium',
    carType: 0,
    modelId: '201',
    deviceImage: '/tmp/device.jpg',
  });
  return p;
}

/** The form filled in as Omar would; the products are the test's own. */
function fill(add: AddViewModel): void {
  // Typed by FieldName, so a field added to the form without a value here fails to compile.
  const texts: Record<FieldName, string> = {
    name: 'Omar Nasser',
    phone: '79 123 4567',
    dialCode: '+962',
    address: 'Mecca Street 210',
    email: 'omar@example.com',
    market: 'SunGrid',
    notes: '',
  };
  for (const name of FIELD_NAMES) add.fields[name].setText(texts[name]);
  add.country = { code: 'JO', name: 'Jordan', flag: '🇯🇴' };
  add.chosenState = 'Amman';
  // Months count from 0 in a Date, so 5 is June and the request carries 2026-06-20.
  add.purchaseDate.value = new Date(2026, 5, 20);
  add.bill = { path: '/tmp/bill.jpg', url: 'blob:bill' };
}

/** The Submit tap on the filled form; the form's own check must pass. */
function tapSubmit(add: AddViewModel): Promise<void> {
  fill(add);
  // The callback runs when the form's check fails. Throwing there names the cause at once, where
  // the test would otherwise fail later for want of a dialog.
  return add.submit(() => {
    throw new Error('the form was found incomplete');
  });
}

/** Answers the terms dialog as soon as it opens. */
async function answerTerms(value: 'accept' | 'terms' | undefined): Promise<void> {
  await tick();
  const dialog = overlays.dialogs[0];
  if (!dialog) throw new Error('no terms dialog');
  // Undefined stands for dismissing the dialog without choosing a button, which submit must treat
  // differently from both button values.
  if (value === undefined) overlays.dismissTop();
  else overlays.closeDialog(dialog.id, value);
}

async function submit(add: AddViewModel, terms: 'accept' | 'terms' | undefined) {
  // The promise is held back and awaited last: submit does not finish until its dialog is
  // answered, so awaiting it here would block forever.
  const done = tapSubmit(add);
  await answerTerms(terms);
  await done;
}

beforeEach(() => {
  setCurrentLanguage('en');
  box.put('fontFamily', 'Century');
  for (const p of [
    '/tmp/bill.jpg',
    '/tmp/front.jpg',
    '/tmp/plate.jpg',
    '/tmp/fixed.jpg',
    '/tmp/device.jpg',
  ]) {
    // The bill and every product photo need bytes because the registration reads them when it is
    // sent. A path without an entry acts as a photo that cannot be read, which one test below
    // brings about by deleting its entry.
    fake().fileData.set(p, new Uint8Array([0xff, 0xd8, p.length, 0xff, 0xd9]));
  }
});

describe('validateProducts', () => {
  // The last column lists the photos that survive. An undefined car type is handled like car type
  // 1, so only 0 keeps the device photo.
  it.each([
    ['car type 0 loses its three car photos', 0, ['deviceImage']],
    ['car type 1 loses its device photo', 1, ['batteryFrontImage', 'carNumberImage', 'fixedBatteryImage']],
    [
      'no car type loses its device photo',
      undefined,
      ['batteryFrontImage', 'carNumberImage', 'fixedBatteryImage'],
    ],
  ] as const)('%s', async (_case, carType, kept) => {
    const { add } = await setUp();
    const p = carBattery();
    // All photos are present beforehand, whichever type the product has, so a missing one
    // afterwards was removed by the validation.
    Object.assign(p, { carType, deviceImage: '/tmp/device.jpg', serialImage: '/tmp/sn.jpg' });
    add.products = [p];
    add.validateProducts(vi.fn(), vi.fn());
    const photos = ['deviceImage', 'batteryFrontImage', 'carNumberImage', 'fixedBatteryImage'] as const;
    for (const key of photos)
      expect(p[key] !== undefined, key).toBe((kept as readonly string[]).includes(key));
    // The serial photo belongs to neither group and stays for every car type.
    expect(p.serialImage).toBe('/tmp/sn.jpg');
  });

  it('checks every product; with one invalid the list stays, red fields are named and the list scrolls up', async () => {
    const { add } = await setUp();
    const broken = lithium();
    broken.serialNumber.text = '';
    const alsoBroken = carBattery();
    alsoBroken.propertyType = undefined;
    add.products = [broken, carBattery(), alsoBroken];
    const onInvalid = vi.fn();
    const closeList = vi.fn();
    add.validateProducts(onInvalid, closeList);
    // The third product is marked invalid as well, which shows that checking goes on after the
    // first failure; stopping early would leave later cards without their red fields.
    expect(add.products.map((p) => p.isValid)).toEqual([false, true, false]);
    expect(onInvalid).toHaveBeenCalledOnce();
    expect(closeList).not.toHaveBeenCalled();
    expect(overlays.snackBar).toMatchObject({ title: 'Invalid Entry', message: 'Please Check Red Fields' });
  });

  it('all valid closes the topmost products list by default, even under a page above it', async () => {
    const { add } = await setUp();
    appNavigator.push({ kind: 'shell' });
    appNavigator.push({ kind: 'products' });
    appNavigator.push({ kind: 'splash' });
    add.products = [carBattery(), lithium()];
    const onInvalid = vi.fn();
    // No second callback is given, so the default closing runs. It has to take out the products
    // page from the middle of the stack, leaving the splash page above it in place.
    add.validateProducts(onInvalid);
    expect(appNavigator.pages.map((p) => p.route.kind)).toEqual(['shell', 'splash']);
    expect(onInvalid).not.toHaveBeenCalled();
    expect(overlays.snackBar).toBeUndefined();
  });
});

describe('productsEncode and productsSerials', () => {
  it('one row of five texts per product; absent values and a property of the other language are "null"', async () => {
    const { add } = await setUp();
    const privateCar = carBattery('KB2');
    privateCar.propertyType = 'Private';
    // A product with nothing filled in encodes to five 'null' texts, while its serial is sent as
    // an empty text and not as 'null'.
    const empty = new Product();
    add.products = [carBattery('KB1'), lithium('LF1'), privateCar, empty];
    // The last text of a row is the property: '0' for Public and '1' for Private. The rows keep
    // the order of the products, as do the serials, so the two lists match by position.
    expect(productsEncode(add.products)).toEqual([
      ['1', '10', '102', '3', '0'],
      ['2', '20', '201', 'null', 'null'],
      ['1', '10', '102', '3', '1'],
      ['null', 'null', 'null', 'null', 'null'],
    ]);
    expect(productsSerials(add.products)).toEqual(['KB1', 'LF1', 'KB2', '']);
    // The stored property is the English word. Once the language is Arabic it is no longer found
    // among the choices, so the same product now encodes its property as 'null'.
    setCurrentLanguage('ar');
    expect(productsEncode(add.products)[0]).toEqual(['1', '10', '102', '3', 'null']);
  });
});

describe('submit: the go-ahead rule', () => {
  const rejected = (code: unknown) => ({ success: false, data: code });
  const accepted = { success: true, data: 0 };

  // The registration goes out when each product has either no code or exactly '2'. Numbers and
  // texts are treated alike, so 2 and '2' both pass, but '02' is compared as text and blocks. A
  // plain success needs no response list.
  it.each([
    ['all accepted', { success: true }, [undefined, undefined], true],
    ['code 1 blocks', { success: false, response: [rejected(1), accepted] }, ['1', undefined], false],
    ['codes 1 and 2 block', { success: false, response: [rejected('1'), rejected('2')] }, ['1', '2'], false],
    [
      'code 2 alone never blocks',
      { success: false, response: [accepted, rejected('2')] },
      [undefined, '2'],
      true,
    ],
    ['code 2 as a number', { success: false, response: [rejected(2), accepted] }, ['2', undefined], true],
    [
      '"02" is not code 2',
      { success: false, response: [accepted, rejected('02')] },
      [undefined, '02'],
      false,
    ],
  ] as const)('%s', async (_case, body, codes, sent) => {
    const { add, api } = await setUp();
    add.products = [carBattery(), lithium()];
    // Codes left from an earlier attempt must not survive: an accepted product has to lose its
    // '4', and a refused one has to get the new code.
    for (const p of add.products) p.problemCode = '4';
    const validate = vi.spyOn(api, 'validateWarrantyAPI').mockResolvedValue(ok(body));
    // An empty list of warranties still counts as a registration that went through, so the result
    // screen opens without any codes.
    const register = vi.spyOn(api, 'addWarrantyAPI').mockResolvedValue(ok({ warranties: [] }));
    await submit(add, 'accept');

    // The validation gets the customer's texts as typed, spaces in the phone number included, then
    // the encoded rows and the serials in product order.
    expect(validate).toHaveBeenCalledWith(
      {
        name: 'Omar Nasser',
        phone: '79 123 4567',
        dialCode: '+962',
        countryCode: 'JO',
        state: 'Amman',
        address: 'Mecca Street 210',
        email: 'omar@example.com',
        purchaseDate: '2026-06-20',
        market: 'SunGrid',
        notes: '',
      },
      [
        ['1', '10', '102', '3', '0'],
        ['2', '20', '201', 'null', 'null'],
      ],
      ['KB26A0102', 'LF26B0002'],
    );
    expect(add.products.map((p) => p.problemCode)).toEqual(codes);
    expect(register).toHaveBeenCalledTimes(sent ? 1 : 0);
    const kinds = appNavigator.pages.map((p) => p.route.kind);
    if (sent) {
      // The test pushed no page itself, so the stack holds just the screen that the submission
      // opened: the results after sending, the product list after a refusal.
      expect(kinds).toEqual(['warrantiesCodes']);
    } else {
      expect(kinds).toEqual(['products']);
      expect(overlays.snackBar).toMatchObject({
        title: 'Some products have a problem',
        message: 'Ensure that the entered data is correct',
      });
    }
    expect(add.isLoading).toBe(false);
  });

  it('more answers than products: nothing is sent, codes already written stay, "Some thing went wrong"', async () => {
    const { add, api } = await setUp();
    add.products = [carBattery(), lithium()];
    vi.spyOn(api, 'validateWarrantyAPI').mockResolvedValue(
      ok({ success: false, response: [rejected('3'), rejected('2'), rejected('1')] }),
    );
    const register = vi.spyOn(api, 'addWarrantyAPI');
    await submit(add, 'accept');
    // Codes are written while the answers are walked through, so '3' and '2' are already in place
    // when the third answer finds no product. The mismatch then ends the submission before
    // anything is registered.
    expect(add.products.map((p) => p.problemCode)).toEqual(['3', '2']);
    expect(register).not.toHaveBeenCalled();
    expect(appNavigator.pages).toHaveLength(0);
    expect(overlays.snackBar).toMatchObject({ title: 'Some thing went wrong', message: 'Please try Again' });
  });
});

describe("submit: the form's own check", () => {
  it.each([
    [
      'no bill photo',
      (add: AddViewModel) => {
        add.bill = undefined;
      },
      'billImageValid',
    ],
    [
      'no date',
      (add: AddViewModel) => {
        // A purchase date equal to its marker counts as not chosen, so aligning the two undoes the
        // date that fill has set.
        add.purchaseDateMarker = add.purchaseDate.value;
      },
      'chooseDatePurchaseValid',
    ],
    [
      'no product',
      (add: AddViewModel) => {
        add.products = [];
      },
      'productsValid',
    ],
  ] as const)('%s: marked red, one snack bar, no terms and nothing sent', async (_case, unset, mark) => {
    const { add, api } = await setUp();
    add.products = [lithium()];
    fill(add);
    // This must follow fill, which would otherwise put the missing bill or date back. Everything
    // else stays valid, so the one mark checked below has a single cause.
    unset(add);
    const validate = vi.spyOn(api, 'validateWarrantyAPI');
    const incomplete = vi.fn();
    await add.submit(incomplete);
    expect(incomplete).toHaveBeenCalledOnce();
    expect(add[mark]).toBe(false);
    expect(overlays.snackBar).toMatchObject({ title: 'Invalid Entry', message: 'Please Check Red Fields' });
    // The form's check comes before the terms, so an incomplete form never gets as far as the
    // dialog or the service.
    expect(overlays.dialogs).toHaveLength(0);
    expect(validate).not.toHaveBeenCalled();
  });
});

describe('submit: the terms dialog', () => {
  it('"Warranty terms" opens the terms document and sends nothing; the loading flag is never set', async () => {
    const { add, api, control } = await setUp();
    add.products = [lithium()];
    // Replaced so that no document is really fetched; the test needs to know only that it was
    // asked for.
    const terms = vi.spyOn(control, 'downloadWarrantyTermsFile').mockResolvedValue();
    const validate = vi.spyOn(api, 'validateWarrantyAPI');
    const loading = vi.spyOn(add, 'updateIsLoading');
    const done = tapSubmit(add);
    await tick();
    expect(overlays.dialogs[0]?.options).toMatchObject({
      titleKey: 'warranty terms',
      messageKey: 'accept terms',
    });
    expect(overlays.dialogs[0]?.options.buttons.map((b) => b.labelKey)).toEqual([
      'warranty terms',
      'continue',
    ]);
    // The dialog closes with 'terms' here and with 'accept' for continuing. Only the latter may
    // lead on to the loading state and the validation.
    await answerTerms('terms');
    await done;
    expect(terms).toHaveBeenCalledOnce();
    expect(validate).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalled();
  });

  it('a dismissed dialog sends nothing and opens nothing', async () => {
    const { add, api, control } = await setUp();
    add.products = [lithium()];
    const terms = vi.spyOn(control, 'downloadWarrantyTermsFile').mockResolvedValue();
    const validate = vi.spyOn(api, 'validateWarrantyAPI');
    // Dismissing gives neither button's value, so it must neither count as consent nor open the
    // document.
    await submit(add, undefined);
    expect(terms).not.toHaveBeenCalled();
    expect(validate).not.toHaveBeenCalled();
  });
});

describe('submit: failures keep the form', () => {
  // The columns are the validation's answer, the registration's answer and the expected title.
  // Statuses 201 and 202 are successes in HTTP, yet the app accepts neither and names the number
  // in the title, whose trailing space is part of the text.
  it.each([
    ['no validation answer', undefined, undefined, 'Some thing went wrong'],
    ['validation status 202', { status: 202, body: { success: true } }, undefined, 'Server Error 202 '],
    ['validation without a response list', ok({ success: false }), undefined, 'Some thing went wrong'],
    ['validation body is HTML', ok('<html>'), undefined, 'Some thing went wrong'],
    ['no registration answer', ok({ success: true }), undefined, 'Some thing went wrong'],
    ['registration status 201', ok({ success: true }), { status: 201, body: {} }, 'Server Error 201 '],
    ['registration without warranties', ok({ success: true }), ok({ warranty: [] }), 'Some thing went wrong'],
    [
      'a registration result that is not an object',
      ok({ success: true }),
      ok({ warranties: [{ product_name: 'K-70', warranty_code: 'KS1', msg: 0 }, 'KS2'] }),
      'Some thing went wrong',
    ],
  ] as const)('%s', async (_case, validation, registration, title) => {
    const { add, api, control } = await setUp();
    // A successful registration returns to tab 0, so starting on tab 1 lets the check below show
    // that a failure leaves the user in place.
    control.changeSelectedValue(1);
    const products = [carBattery(), lithium()];
    // The view model gets a copy, so if the submission emptied its list in place, the original
    // would still hold both products for the comparison.
    add.products = [...products];
    add.addWarrantyMsgs = [];
    vi.spyOn(api, 'validateWarrantyAPI').mockResolvedValue(validation);
    vi.spyOn(api, 'addWarrantyAPI').mockResolvedValue(registration);
    await submit(add, 'accept');
    expect(overlays.snackBar?.title).toBe(title);
    expect(add.products).toEqual(products);
    expect(add.products[0]?.batteryFrontImage).toBe('/tmp/front.jpg');
    expect(control.selectedTab).toBe(1);
    expect(appNavigator.pages).toHaveLength(0);
    // In the last row the first result is well formed and the second is not. The list stays empty
    // even then: results are taken over all together or not at all.
    expect(add.addWarrantyMsgs).toEqual([]);
    expect(add.isLoading).toBe(false);
    expect(add.uploadProgress).toBeUndefined();
  });

  it('offline after "Continue": the dialog comes first, then the no-internet snack bar, nothing sent', async () => {
    const { add, api } = await setUp();
    add.products = [lithium()];
    fake().online = false;
    const validate = vi.spyOn(api, 'validateWarrantyAPI');
    // The submit helper is not used here because the test has to look at the dialog before
    // answering it.
    const done = tapSubmit(add);
    await tick();
    expect(overlays.dialogs).toHaveLength(1);
    await answerTerms('accept');
    await done;
    expect(validate).not.toHaveBeenCalled();
    expect(overlays.snackBar).toMatchObject({
      title: 'No internet connection',
      message: 'Please check your internet',
    });
    expect(add.isLoading).toBe(false);
  });

  it('a photo that cannot be read: "Some thing went wrong", the products keep their photos', async () => {
    const { add, api } = await setUp();
    add.products = [lithium()];
    // The path stays on the product while its bytes are gone. Validation is answered with success,
    // so the failure arises only when the registration reads the photo.
    fake().fileData.delete('/tmp/device.jpg');
    vi.spyOn(api, 'validateWarrantyAPI').mockResolvedValue(ok({ success: true }));
    await submit(add, 'accept');
    expect(overlays.snackBar?.title).toBe('Some thing went wrong');
    expect(add.products[0]?.deviceImage).toBe('/tmp/device.jpg');
  });
});

describe('the registration', () => {
  it('decodes each result, goes home under the result screen, and shows upload progress only while sending', async () => {
    const { add, api, control } = await setUp();
    control.changeSelectedValue(1);
    appNavigator.push({ kind: 'shell' });
    add.products = [carBattery(), lithium()];
    vi.spyOn(api, 'validateWarrantyAPI').mockResolvedValue(ok({ success: true }));
    const seen: (number | undefined)[] = [];
    // The checks sit inside the fake call because loading and upload progress can be seen only
    // while the registration is under way; both are reset by the time submit resolves.
    vi.spyOn(api, 'addWarrantyAPI').mockImplementation((_c, bill, _r, _s, products, onProgress) => {
      expect(bill).toEqual({ path: '/tmp/bill.jpg', fileName: 'bill.jpg' });
      // Compared by identity: the registration receives the view model's own product list, not a
      // copy.
      expect(products).toBe(add.products);
      seen.push(add.uploadProgress);
      onProgress?.(0.5);
      seen.push(add.uploadProgress);
      expect(add.isLoading).toBe(true);
      return Promise.resolve(
        ok({
          warranties: [
            { product_name: 'Kestrin Gold 70', warranty_code: 'KS0001', msg: 0 },
            { product_name: 'Lithium 100', warranty_code: 'KS0002', msg: '5' },
          ],
        }),
      );
    });
    await submit(add, 'accept');
    // Progress starts at 0 before the first report, then follows onProgress to 0.5. After the
    // answer it is undefined, which is distinct from 0 and means that nothing is being sent.
    expect(seen).toEqual([0, 0.5]);
    expect(add.uploadProgress).toBeUndefined();
    expect(add.isLoading).toBe(false);
    expect(control.selectedTab).toBe(0);
    expect(control.currentScreen.kind).toBe('home');
    // The message codes come out as text whichever form the service used: the number 0 becomes '0'
    // and '5' stays as it is.
    expect(add.addWarrantyMsgs.map((m) => [m.productName, m.warrantyCode, m.msg])).toEqual([
      ['Kestrin Gold 70', 'KS0001', '0'],
      ['Lithium 100', 'KS0002', '5'],
    ]);
    const top = appNavigator.top()?.route;
    // The route carries no recovered flag, unlike the one opened after a lost answer was found
    // again.
    expect(top).toEqual({ kind: 'warrantiesCodes', warrantyMsgs: add.addWarrantyMsgs });
    expect(appNavigator.pages).toHaveLength(2);
    // Kept on the phone, their details to come; the reminders question over the results.
    expect(keptWarranties.all()).toEqual([
      { code: 'KS0001', productName: 'Kestrin Gold 70', detailsPending: true },
      { code: 'KS0002', productName: 'Lithium 100', detailsPending: true },
    ]);
    expect(overlays.dialogs.map((d) => d.options.titleKey)).toEqual(['remind me question']);
  });
});

describe('against a local service answering 500 to the registration', () => {
  let close: (() => Promise<void>) | undefined;
  // The server is closed here and not at the end of the test, so it goes away even when an
  // expectation fails.
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  it('"Some thing went wrong", the submit button back, everything still filled in', async () => {
    const hits: string[] = [];
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      hits.push(req.url ?? '');
      // The body has to be drained for 'end' to fire. Without this the upload would stay unread
      // and no answer would ever be written.
      req.resume();
      req.on('end', () => {
        const failing = req.url?.endsWith('postWarranty') ?? false;
        res.writeHead(failing ? 500 : 200, { 'content-type': 'application/json' });
        res.end(failing ? '{"message":"boom"}' : '{"success":true}');
      });
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address below,
    // so parallel runs do not collide.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    close = () =>
      new Promise<void>((r) => {
        // Connections kept alive would hold up the callback of close, so they are ended first.
        server.closeAllConnections();
        server.close(() => r());
      });
    const { port } = server.address() as AddressInfo;
    // A real client takes the place of the spies, so both requests are built, sent and answered
    // over HTTP.
    const { add, control } = await setUp(new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/` }));
    control.changeSelectedValue(1);
    const products = [carBattery(), lithium()];
    add.products = [...products];
    await submit(add, 'accept');
    // One request of each kind: the 500 is not followed by an automatic second attempt, which
    // might store the products twice.
    expect(hits).toEqual(['/api/validateProducts', '/api/postWarranty']);
    expect(overlays.snackBar).toMatchObject({ title: 'Some thing went wrong', message: 'Please try Again' });
    expect(add.isLoading).toBe(false);
    expect(add.products).toEqual(products);
    expect(control.selectedTab).toBe(1);
  }, 30_000);
});

describe('a registration whose answer was lost', () => {
  const taken = {
    success: false,
    response: [
      { success: false, data: 4 },
      { success: false, data: 4 },
    ],
  };
  // A warranty as the phone lookup lists it. Recovery matches on serial_number and takes the shown
  // name from model_name, before device_type is considered.
  const stored = (serial: string, code: string) => ({
    name: 'Omar Nasser',
    device_type: 'Lithium Battery',
    model_name: `Model of ${serial}`,
    serial_number: serial,
    warranty_period: 24,
    end_warranty_period: '2028-06-20',
    code,
  });
  // The list is in reverse order and holds a serial that was not part of the submission, so the
  // results come out right only when they are matched by serial and not by position.
  const byPhone = ok({
    success: true,
    data: [stored('LF26B0002', 'KS0002'), stored('OTHER1', 'KS0009'), stored('KB26A0102', 'KS0001')],
  });

  /** Validation passes with the second product late; the registration gets `firstAnswer`. */
  async function lostFirst(firstAnswer: ApiAnswer | undefined) {
    const setup = await setUp();
    const { add, api } = setup;
    add.products = [carBattery(), lithium()];
    // Code 2 lets the registration go ahead and marks the lithium product as late when it is sent.
    // The answer serves one call; a test that submits again has to queue the next validation
    // answer itself.
    const validate = vi
      .spyOn(api, 'validateWarrantyAPI')
      .mockResolvedValueOnce(
        ok({ success: false, response: [{ success: true }, { success: false, data: 2 }] }),
      );
    const register = vi.spyOn(api, 'addWarrantyAPI').mockResolvedValueOnce(firstAnswer);
    const lookup = vi.spyOn(api, 'recoverCodePhoneAPI').mockResolvedValue(byPhone);
    await submit(add, 'accept');
    return { ...setup, validate, register, lookup };
  }

  it.each([
    ['no answer (a dropped connection, a 502)', undefined],
    ['an answer that cannot be read', ok('<html>Bad Gateway</html>')],
    ['a 2xx answer without results', ok({ success: true })],
  ])('%s, then the retry is refused with code 4: the codes are looked up and shown', async (_case, first) => {
    const { add, validate, register, lookup } = await lostFirst(first);
    expect(overlays.snackBar?.title).toBe('Some thing went wrong');
    // A lost answer alone starts no lookup. It takes a later refusal with code 4 for every product
    // to show that the service did store them.
    expect(lookup).not.toHaveBeenCalled();

    validate.mockResolvedValueOnce(ok(taken));
    await submit(add, 'accept');
    expect(lookup).toHaveBeenCalledWith('+962', '79 123 4567');
    // The retry ends at the validation, so the one registration counted is the first.
    expect(register).toHaveBeenCalledTimes(1);
    // The lithium product gets '5' because its lateness was remembered when it was first sent. By
    // now its problem code has been overwritten with '4', so it could no longer be read from the
    // product.
    expect(add.addWarrantyMsgs.map((m) => [m.productName, m.warrantyCode, m.msg])).toEqual([
      ['Model of KB26A0102', 'KS0001', '0'],
      ['Model of LF26B0002', 'KS0002', '5'],
    ]);
    expect(appNavigator.top()?.route).toEqual({
      kind: 'warrantiesCodes',
      warrantyMsgs: add.addWarrantyMsgs,
      recovered: true,
    });
    expect(add.isLoading).toBe(false);
  });

  it('the lookup finds one serial only: the problem list as without a lost answer', async () => {
    const { add, validate, lookup } = await lostFirst(undefined);
    validate.mockResolvedValueOnce(ok(taken));
    // LF26B0002 is missing from the list, so recover gives undefined even though the other code
    // was found. Showing one code of two would hide that the second product is still unresolved.
    lookup.mockResolvedValue(ok({ success: true, data: [stored('KB26A0102', 'KS0001')] }));
    await submit(add, 'accept');
    expect(appNavigator.pages.map((p) => p.route.kind)).toEqual(['products']);
    expect(overlays.snackBar?.title).toBe('Some products have a problem');
    expect(add.products.map((p) => p.problemCode)).toEqual(['4', '4']);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('serials taken that this app never sent: no lookup', async () => {
    const { add, api } = await setUp();
    add.products = [carBattery(), lithium()];
    // The answer is the same refusal as above, but these serials are not among the unanswered
    // ones, so explains is false and the codes are treated as an ordinary problem.
    vi.spyOn(api, 'validateWarrantyAPI').mockResolvedValue(ok(taken));
    const lookup = vi.spyOn(api, 'recoverCodePhoneAPI');
    await submit(add, 'accept');
    expect(lookup).not.toHaveBeenCalled();
    expect(appNavigator.pages.map((p) => p.route.kind)).toEqual(['products']);
  });

  it('a registration answered "taken" for every product (the browser sent it twice): the codes are looked up', async () => {
    const { add, api } = await setUp();
    add.products = [carBattery(), lithium()];
    vi.spyOn(api, 'validateWarrantyAPI').mockResolvedValue(ok({ success: true }));
    // The answer can be read but registers nothing. Its '4' for both products is weighed like a
    // refused validation, and the serials had been noted as sent just before, so one submission is
    // enough to start the lookup.
    const none = { product_name: 'x', warranty_code: '', msg: '4' };
    vi.spyOn(api, 'addWarrantyAPI').mockResolvedValue(ok({ warranties: [none, none] }));
    vi.spyOn(api, 'recoverCodePhoneAPI').mockResolvedValue(byPhone);
    await submit(add, 'accept');
    // The codes follow the order of the products, car battery first, although the lookup lists
    // them the other way round.
    expect(add.addWarrantyMsgs.map((m) => m.warrantyCode)).toEqual(['KS0001', 'KS0002']);
    expect(appNavigator.top()?.route).toMatchObject({ kind: 'warrantiesCodes', recovered: true });
  });
});
