// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { decodeAddWarrantyMsg } from '../../models/AddWarrantyMsg';
import { decodeCarType } from '../../models/CarType';
import { decodeCategoryOption } from '../../models/CategoryOption';
import { isJsonObject, successIsTrue } from '../../models/decode';
import { decodeDeviceType } from '../../models/DeviceType';
import { decodeModel } from '../../models/Model';
import { Product } from '../../models/Product';
import { decodeUpdateModel } from '../../models/UpdateModel';
import { decodeWarrantyModel } from '../../models/WarrantyModel';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { ApiClient } from './ApiClient';
import { parseMultipart, type Part } from '../../test/multipartParts';
import { productsEncode, productsSerials, type CustomerFields, type RegistrationProduct } from './wire';

/**
 * A test's own HTTP server on the loopback address. `url` has no trailing slash, so tests append
 * `/api/` or a file path to it.
 */
interface Local {
  url: string;
  close(): Promise<void>;
}

/**
 * Servers still to be closed. `serve` adds to it and the `afterEach` below empties it, so a test
 * need not close its own server even when an assertion throws.
 */
const open: Local[] = [];

type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/**
 * Resolves only once the server is listening, so the port is known and a client may connect at
 * once.
 */
async function serve(handler: Handler): Promise<Local> {
  const server = createServer((req, res) => {
    // A handler whose promise rejects drops the connection, so the client sees a broken exchange
    // instead of waiting for an answer that never comes.
    Promise.resolve(handler(req, res)).catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port, so servers of several tests can run side by side; the
  // number is read back from `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const local = {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end. Some handlers here never answer, so
        // without dropping their connections first the cleanup could hang.
        server.closeAllConnections();
        // The error that `close` passes for a server already stopped is ignored. That lets a test
        // close its server itself and `afterEach` close it again.
        server.close(() => resolve());
      }),
  };
  open.push(local);
  return local;
}

afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test starts
  // with none.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/**
 * The body goes out exactly as given, which lets a test send broken JSON or a content type that
 * does not fit the text.
 */
function answer(res: ServerResponse, status: number, type: string, body: string) {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

const json = (res: ServerResponse, status: number, body: unknown) =>
  answer(res, status, 'application/json', JSON.stringify(body));

/**
 * Joins the chunks as bytes and never as text: photo bytes are not valid UTF-8 and would be
 * changed by decoding.
 */
async function bodyOf(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Captures the debug log; call the result for the lines written so far. */
function captureLog(): () => string[] {
  // The mock also keeps the log out of the test output. The line itself is the second argument of
  // each `console.debug` call, hence `call[1]` below.
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((call) => String(call[1]));
}

/**
 * The phone number is written with spaces and apart from its dial code on purpose: the request
 * tests expect the two joined as +962791234567.
 */
const customer: CustomerFields = {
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
};

describe('answers and failed exchanges', () => {
  // Each row gives the raw answer and what the client should make of it. The content type decides
  // whether the body is parsed: the same JSON text comes back as an object under application/json
  // and as a string under text/plain. An error status or JSON that does not parse gives undefined.
  it.each([
    ['202 with JSON', 202, 'application/json', '{"success":true}', { status: 202, body: { success: true } }],
    [
      '200 with HTML',
      200,
      'text/html; charset=utf-8',
      '<html>oops</html>',
      { status: 200, body: '<html>oops</html>' },
    ],
    ['+json type', 200, 'application/problem+json', '{"a":1}', { status: 200, body: { a: 1 } }],
    ['text/json type', 200, 'text/json', '[1]', { status: 200, body: [1] }],
    [
      'JSON without a content type',
      200,
      'text/plain',
      '{"success":true}',
      { status: 200, body: '{"success":true}' },
    ],
    ['404', 404, 'application/json', '{"success":false}', undefined],
    ['500', 500, 'text/html', 'boom', undefined],
    ['truncated JSON', 200, 'application/json', '{"success":tr', undefined],
  ])('%s', async (_case, status, type, body, expected) => {
    const local = await serve((_req, res) => answer(res, status, type, body));
    const client = new ApiClient({ baseUrl: `${local.url}/api/` });
    // One GET and one POST call, so both ways of sending are held to the same reading of the
    // answer.
    expect(await client.checkCodeAPI('KS1')).toEqual(expected);
    expect(await client.checkSerialNumber('KB1')).toEqual(expected);
  });

  // With a length announced the client can refuse from the headers alone; without one it has to
  // count the bytes as they arrive. Both must end in undefined.
  it.each([
    ['with its length announced', true],
    ['streamed without a length', false],
  ])('an answer over 1 MB %s is no answer, and is not read to its end', async (_case, announce) => {
    let written = 0;
    let cut = false;
    const local = await serve(async (_req, res) => {
      // One array element of 65,539 bytes: 65,536 letters, two quotes and a comma. 160 of them
      // make 10,486,240 bytes, about ten times the limit.
      const piece = `"${'n'.repeat(64 * 1024)}",`;
      const pieces = 160; // 10 MB
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(announce ? { 'content-length': String(piece.length * pieces + 16) } : {}),
      });
      // `close` fires after a complete answer as well as after a lost connection; only a count
      // below 160 shows that the client hung up early.
      res.on('close', () => (cut = written < pieces));
      res.write('{"warranties":[');
      for (let i = 0; i < pieces && !res.destroyed; i++) {
        // Waits until the socket has taken what was queued. Otherwise all the pieces could be
        // buffered before the client hangs up, and `written` would say nothing about how much was
        // read.
        if (!res.write(piece)) await new Promise((r) => res.once('drain', r));
        written++;
      }
      res.end('""]}');
    });
    const client = new ApiClient({ baseUrl: `${local.url}/api/` });
    expect(await client.fetchModelsAPI()).toBeUndefined();
    // The client may return before the server notices the closed connection, so this polls instead
    // of checking once.
    await vi.waitFor(() => expect(cut).toBe(true));
  });

  it('an answer just under 1 MB is read', async () => {
    // The JSON around the name adds 26 bytes, so the body is 1,048,476 + 26 = 1,048,502 bytes, 74
    // short of 1 MB (1,048,576).
    const name = 'n'.repeat(1024 * 1024 - 100);
    const local = await serve((_req, res) => json(res, 200, { success: true, data: name }));
    const got = await new ApiClient({ baseUrl: `${local.url}/api/` }).checkCodeAPI('KS1');
    expect(got).toEqual({ status: 200, body: { success: true, data: name } });
  });

  it('has no answer when nothing listens', async () => {
    // Starting a server and closing it yields a port that was just in use and now refuses
    // connections.
    const local = await serve(() => undefined);
    await local.close();
    expect(await new ApiClient({ baseUrl: `${local.url}/api/` }).fetchModelsAPI()).toBeUndefined();
  });
});

describe('time limits', () => {
  // Short limits keep the failing cases quick; tests that need a longer one override it after
  // spreading these.
  const limits = { connectTimeoutMs: 200, receiveTimeoutMs: 200 };

  it('fails when no headers come within the connect limit', async () => {
    // The handler returns without touching the response, so the connection is accepted but no
    // headers ever follow.
    const local = await serve(() => undefined);
    const started = Date.now();
    expect(
      await new ApiClient({ baseUrl: `${local.url}/api/`, ...limits }).fetchDeviceTypesApi(),
    ).toBeUndefined();
    // Ten times the limit: loose enough for a slow machine, yet it still shows that the wait was
    // cut short.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('fails when the body stalls for the receive limit', async () => {
    const local = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The first write also sends the headers, so the connect limit is met and only the receive
      // limit can end this exchange.
      res.write('{"success":');
    });
    expect(
      await new ApiClient({ baseUrl: `${local.url}/api/`, ...limits }).fetchCarsModelsApi(),
    ).toBeUndefined();
  });

  it('restarts the receive limit on every chunk', async () => {
    // each pause well inside the limit even on a busy machine, all of them together well past it
    const receiveTimeoutMs = 1500;
    const local = await serve(async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Four pauses of 500 ms add up to 2000 ms, past the 1500 ms limit, so a limit counted over
      // the whole body would fail here. The cuts fall inside a key and between tokens, so the
      // pieces must be joined before parsing.
      for (const piece of ['{"suc', 'cess":', 'true', '}']) {
        res.write(piece);
        await sleep(500);
      }
      res.end();
    });
    const got = await new ApiClient({
      baseUrl: `${local.url}/api/`,
      ...limits,
      receiveTimeoutMs,
    }).fetchAllCategoriesApi();
    expect(got).toEqual({ status: 200, body: { success: true } });
  });

  it('does not apply to the update check', async () => {
    const local = await serve(async (_req, res) => {
      // Twice the 200 ms of both limits. A call bound by either would give undefined, so the
      // answer below shows that this one is not.
      await sleep(400);
      json(res, 200, { success: true, statusCode: 0 });
    });
    const got = await new ApiClient({ baseUrl: `${local.url}/api/`, ...limits }).checkUpdateApi('1.0.0');
    expect(got).toEqual({ status: 200, body: { success: true, statusCode: 0 } });
  });
});

describe('terms download', () => {
  // The pattern repeats every 251 bytes, which does not divide the 1000-byte pieces: they start
  // with 0, 247 and 243. A lost or swapped piece therefore changes the content.
  const pdf = new Uint8Array(3000).map((_, i) => i % 251);

  it.each([
    ['with a length', true],
    ['without a length', false],
  ])('%s', async (_case, withLength) => {
    const local = await serve(async (_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/pdf',
        ...(withLength ? { 'content-length': pdf.length } : {}),
      });
      for (let at = 0; at < pdf.length; at += 1000) {
        res.write(pdf.subarray(at, at + 1000));
        // The pauses let the pieces arrive apart, so progress is reported more than once.
        await sleep(20);
      }
      res.end();
    });
    const progress: number[] = [];
    // Both limits are 1 ms, far below the 20 ms between pieces, so the download succeeds only if
    // they do not apply to it.
    const client = new ApiClient({
      termsUrl: `${local.url}/uploads/WarrantyTerms.pdf`,
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
    });
    const got = await client.downloadWarrantyTerms('/Download/Warranty Terms.pdf', (f) => progress.push(f));
    expect(got?.status).toBe(200);
    expect(fake().fileData.get('/Download/Warranty Terms.pdf')).toEqual(pdf);
    if (withLength) {
      // Two and not three, because pieces sent apart may still arrive together.
      expect(progress.length).toBeGreaterThanOrEqual(2);
      expect(progress.at(-1)).toBe(1);
      // Comparing with a sorted copy proves that the fraction never goes back.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    } else {
      expect(progress.length).toBeGreaterThan(0);
      // With no total there is no fraction to work out, so every report is 0; the set folds the
      // repeats into one value.
      expect(new Set(progress)).toEqual(new Set([0]));
    }
  });

  it('keeps the earlier file when the download fails', async () => {
    // A one-byte file stands at the target path before the download. The 404 must leave it as it
    // is, so an error page never replaces a good document.
    fake().fileData.set('/Download/Warranty Terms.pdf', new Uint8Array([1]));
    const local = await serve((_req, res) => answer(res, 404, 'text/html', 'missing'));
    const lines = captureLog();
    const got = await new ApiClient({ termsUrl: `${local.url}/t.pdf` }).downloadWarrantyTerms(
      '/Download/Warranty Terms.pdf',
      () => undefined,
    );
    expect(got).toBeUndefined();
    expect(fake().fileData.get('/Download/Warranty Terms.pdf')).toEqual(new Uint8Array([1]));
    expect(lines().some((l) => l.startsWith('Download Failed.\n\n'))).toBe(true);
  });
});

/**
 * One request as the server received it. `parts` stays empty for a request that is not multipart,
 * such as a GET.
 */
interface Seen {
  method: string;
  url: string;
  parts: Part[];
}

/**
 * A server that answers every request with success and notes it first, so `seen` is filled by the
 * time the client's call resolves.
 */
async function recorder(): Promise<{ seen: Seen[]; client: ApiClient }> {
  const seen: Seen[] = [];
  const local = await serve(async (req, res) => {
    const body = await bodyOf(req);
    const type = req.headers['content-type'] ?? '';
    const parts = type.startsWith('multipart/form-data') ? await parseMultipart(type, body) : [];
    seen.push({ method: req.method ?? '', url: req.url ?? '', parts });
    json(res, 200, { success: true });
  });
  return { seen, client: new ApiClient({ baseUrl: `${local.url}/api/` }) };
}

/**
 * Flattens the parts to short strings in the order sent. A file shows only its name here; its
 * bytes are compared separately where they matter.
 */
const fields = (parts: Part[]) =>
  parts.map((p) => (p.kind === 'file' ? `${p.name}:file` : `${p.name}=${p.value}`));

describe('requests', () => {
  // Values in a path are percent-encoded whole: the slash in ' ab/12' becomes %2F and stays within
  // one segment. Spaces in codes and serials are kept, while those in phone numbers are dropped:
  // '+971 ' and '555 1234' give %2B9715551234. Absent ids are sent as the word null.
  it.each([
    ['checkCodeAPI', (c: ApiClient) => c.checkCodeAPI(' ab/12'), 'GET', '/api/getWarrenty/%20ab%2F12', []],
    [
      'checkCodeAPI keeps case and spaces',
      (c: ApiClient) => c.checkCodeAPI('ks(1) '),
      'GET',
      '/api/getWarrenty/ks(1)%20',
      [],
    ],
    [
      'recoverCodePhoneAPI',
      (c: ApiClient) => c.recoverCodePhoneAPI('+971 ', '555 1234'),
      'GET',
      '/api/getByPhone/%2B9715551234',
      [],
    ],
    [
      'recoverCodeEmailAPI',
      (c: ApiClient) => c.recoverCodeEmailAPI('a+b@x.com'),
      'GET',
      '/api/getByEmail/a%2Bb%40x.com',
      [],
    ],
    ['fetchDeviceTypesApi', (c: ApiClient) => c.fetchDeviceTypesApi(), 'GET', '/api/DeviceTypes', []],
    [
      'fetchAllCategoriesApi',
      (c: ApiClient) => c.fetchAllCategoriesApi(),
      'GET',
      '/api/categoriesBytype',
      [],
    ],
    ['fetchModelsAPI', (c: ApiClient) => c.fetchModelsAPI(), 'GET', '/api/modelsBytype', []],
    ['fetchCarsModelsApi', (c: ApiClient) => c.fetchCarsModelsApi(), 'GET', '/api/cartypesList', []],
    [
      'fetchExampleImages',
      (c: ApiClient) => c.fetchExampleImages('3', '303'),
      'GET',
      '/api/images/3/303',
      [],
    ],
    [
      'fetchExampleImages, absent ids',
      (c: ApiClient) => c.fetchExampleImages(undefined, undefined),
      'GET',
      '/api/images/null/null',
      [],
    ],
    [
      'checkSerialNumber',
      (c: ApiClient) => c.checkSerialNumber(' KB 1'),
      'POST',
      '/api/serialModel',
      ['serial_number= KB 1'],
    ],
    [
      'checkUpdateApi',
      (c: ApiClient) => c.checkUpdateApi('1.0.3'),
      'POST',
      '/api/checkUpdate',
      ['version=1.0.3'],
    ],
    [
      'sendReview',
      (c: ApiClient) => c.sendReview({ rate: 5, review: 'Great', name: '', email: '' }),
      'POST',
      '/api/review',
      ['rate=5', 'name=', 'email=', 'notes=Great'],
    ],
    [
      'validateWarrantyAPI',
      (c: ApiClient) => c.validateWarrantyAPI(customer, [['1', '10', '101', '3', '1']], ['KB26A0102']),
      'POST',
      '/api/validateProducts',
      [
        'customer_name=Omar Nasser',
        'customer_phone_number=+962791234567',
        'customer_email=omar@example.com',
        'customer_country=JO',
        'state=Amman',
        'customer_address=Mecca Street 210',
        'bought_date=2026-06-20',
        'market_id=SunGrid',
        'notes=',
        'pi=[["1","10","101","3","1"]]',
        'serials=["KB26A0102"]',
      ],
    ],
  ])('%s', async (_case, send, method, url, expected) => {
    const { seen, client } = await recorder();
    expect(await send(client)).toEqual({ status: 200, body: { success: true } });
    // Exactly one request per call: a repeated one would show here.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url });
    expect(fields(seen[0]?.parts ?? [])).toEqual(expected);
  });

  it('sends a registration with the photos read from the device', async () => {
    const { seen, client } = await recorder();
    // Holds a line break (13, 10), a zero and bytes above 127, which a text conversion or careless
    // multipart handling would damage.
    const bill = new Uint8Array([0xff, 0xd8, 13, 10, 0, 0xff, 0xd9]);
    // More than 64 KB, so it is likely to travel in several chunks. Since 7 is odd, the pattern
    // runs through all 256 byte values.
    const plate = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    fake().fileData.set('/tmp/bill-1.jpg', bill);
    fake().fileData.set('/tmp/plate.jpg', plate);
    fake().fileData.set('/tmp/front.jpg', new Uint8Array([1]));
    fake().fileData.set('/tmp/fixed.jpg', new Uint8Array([2]));
    // No picture of the serial number or the device is set; these two go out as the empty fields
    // `sn_image0` and `device_image0`. The 0 is the product's position in the list.
    const product: RegistrationProduct = {
      serialNumber: { text: 'KB26A0102' },
      batteryFrontImage: '/tmp/front.jpg',
      carNumberImage: '/tmp/plate.jpg',
      fixedBatteryImage: '/tmp/fixed.jpg',
    };
    const got = await client.addWarrantyAPI(
      customer,
      { path: '/tmp/bill-1.jpg', fileName: 'bill-1.jpg' },
      [['1', '10', '102', '3', '0']],
      ['KB26A0102'],
      [product],
    );
    expect(got?.status).toBe(200);
    const parts = seen[0]?.parts ?? [];
    // Skips the nine customer fields, from `customer_name` to `notes`, which the validation row
    // above already checks. Text fields come before the files.
    expect(fields(parts).slice(9)).toEqual([
      'pi=[["1","10","102","3","0"]]',
      'serials=["KB26A0102"]',
      'sn_image0=',
      'device_image0=',
      'bill_image:file',
      'battery_front_image0:file',
      'car_number_image0:file',
      'fixed_battery_image0:file',
    ]);
    const file = (name: string) => parts.find((p) => p.name === name);
    expect(file('bill_image')).toMatchObject({
      fileName: 'bill-1.jpg',
      mimeType: 'application/octet-stream',
      bytes: bill,
    });
    // A product's photo has no file name of its own, so the last part of its path is used:
    // /tmp/plate.jpg is sent as plate.jpg.
    expect(file('car_number_image0')).toMatchObject({ fileName: 'plate.jpg', bytes: plate });
  }, 30_000);

  // Unlike a failed exchange, which gives undefined, an unreadable photo rejects, so the caller
  // can tell the two apart. The bill exists here, which leaves the device picture as the only
  // cause.
  it('lets a photo that cannot be read reach the caller, sending nothing', async () => {
    const { seen, client } = await recorder();
    const product: RegistrationProduct = { serialNumber: { text: 'S' }, deviceImage: '/tmp/gone.jpg' };
    fake().fileData.set('/tmp/bill.jpg', new Uint8Array([1]));
    await expect(
      client.addWarrantyAPI(customer, { path: '/tmp/bill.jpg', fileName: 'bill.jpg' }, [], ['S'], [product]),
    ).rejects.toThrow('no such file: /tmp/gone.jpg');
    // The photos are read before the request starts, so no partial registration reaches the
    // server.
    expect(seen).toHaveLength(0);
  });
});

describe('debug log', () => {
  it('writes the lines around a validation', async () => {
    const { client } = await recorder();
    const lines = captureLog();
    await client.validateWarrantyAPI(customer, [], []);
    expect(lines().slice(-2)).toEqual([
      'validate warranies status code : 200',
      'validate warranies body : {"success":true}',
    ]);
    // The line before those two holds the request's fields as JSON. Here `pi` and `serials` are
    // real arrays, while the form carries them as JSON text. If the line were missing, parsing the
    // empty string would throw and fail the test.
    expect(JSON.parse(lines().at(-3) ?? '')).toMatchObject({
      customer_phone_number: '+962791234567',
      pi: [],
      serials: [],
    });
  });

  it.each([
    ['fetchDeviceTypesApi', (c: ApiClient) => c.fetchDeviceTypesApi(), 'Error is '],
    ['fetchExampleImages', (c: ApiClient) => c.fetchExampleImages('1', '2'), 'Error is '],
    [
      'validateWarrantyAPI',
      (c: ApiClient) => c.validateWarrantyAPI(customer, [], []),
      'validate Warranty Error is ',
    ],
    ['checkUpdateApi', (c: ApiClient) => c.checkUpdateApi('1.0.0'), 'check update failed.\n\n'],
  ])('prefixes a failure of %s', async (_case, send, prefix) => {
    const local = await serve((_req, res) => answer(res, 500, 'text/plain', 'down'));
    const lines = captureLog();
    expect(await send(new ApiClient({ baseUrl: `${local.url}/api/` }))).toBeUndefined();
    // Exactly one line, so a failure is neither swallowed nor logged twice.
    expect(lines().filter((l) => l.startsWith(prefix))).toHaveLength(1);
  });

  // Kept out of the table above because the bill must be on the device first: without it the call
  // would reject before reaching the server.
  it('prefixes a failed registration', async () => {
    const local = await serve((_req, res) => answer(res, 500, 'text/plain', 'down'));
    fake().fileData.set('/tmp/bill.jpg', new Uint8Array([1]));
    const lines = captureLog();
    const client = new ApiClient({ baseUrl: `${local.url}/api/` });
    expect(
      await client.addWarrantyAPI(customer, { path: '/tmp/bill.jpg', fileName: 'bill.jpg' }, [], [], []),
    ).toBeUndefined();
    expect(lines().filter((l) => l.startsWith('Add Warranty Error is '))).toHaveLength(1);
  });
});

describe('against the stand-in service', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let client: ApiClient;

  beforeAll(async () => {
    // A fresh directory for each run, so the photos counted in the registration test can only come
    // from this run.
    dataDir = mkdtempSync(join(tmpdir(), 'pactora-client-'));
    app = buildServer({
      dataDir,
      latestVersion: '1.2.0',
      minVersion: '1.0.0',
      // A fixed clock keeps date-dependent answers, such as whether a warranty has expired, the
      // same on any day the tests run.
      now: () => new Date('2026-12-20T10:00:00Z'),
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    client = new ApiClient({ baseUrl: `${address}/api/`, termsUrl: `${address}/uploads/WarrantyTerms.pdf` });
  });

  afterAll(async () => {
    // The service stops before its directory is deleted, so it cannot be writing there meanwhile.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The body of a 200 answer, as an object. */
  function body(answer: { status: number; body: unknown } | undefined): Record<string, unknown> {
    expect(answer?.status).toBe(200);
    const value = answer?.body;
    // Also narrows the type, so callers can read fields without a cast.
    if (!isJsonObject(value)) throw new Error(`not an object: ${String(value)}`);
    return value;
  }

  // `list` and `obj` turn a missing or misshapen value into an empty one, so a wrong answer fails
  // at the assertion on its content and not with a TypeError on the way there.
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const obj = (value: unknown): Record<string, unknown> => (isJsonObject(value) ? value : {});

  describe('catalogues', () => {
    it('device types in both orders', async () => {
      const b = body(await client.fetchDeviceTypesApi());
      const en = list(b.data_ordered_en).map(decodeDeviceType);
      expect(en.map((t) => t.nameEn)).toContain('Car Battery');
      expect(list(b.data_ordered_ar).map(decodeDeviceType)).toHaveLength(en.length);
    });

    it('categories by type name', async () => {
      const b = body(await client.fetchAllCategoriesApi());
      expect(successIsTrue(b)).toBe(true);
      const cars = list(obj(b.data)['Car Battery']).map(decodeCategoryOption);
      expect(cars).toContainEqual({ id: 10, name: 'Kestrin Gold', car_type: 1 });
    });

    it('models by type and category, first element', async () => {
      const b = body(await client.fetchModelsAPI());
      // `data` is an array whose first element maps a type name to categories, and each category
      // to its models.
      const gold = list(obj(obj(list(b.data)[0])['Car Battery'])['Kestrin Gold']).map(decodeModel);
      expect(gold).toContainEqual({ id: 101, name: 'KG-55 12V 55Ah' });
    });

    it('car types', async () => {
      const b = body(await client.fetchCarsModelsApi());
      expect(list(b.data).map(decodeCarType)).toContainEqual({ id: 3, name_en: 'SUV', name_ar: 'دفع رباعي' });
    });
  });

  describe('lookups', () => {
    it.each([
      ['a known serial', 'KB26A0102', true],
      ['an unknown serial', 'NOPE', false],
    ])('serial number: %s', async (_case, serial, known) => {
      const b = body(await client.checkSerialNumber(serial));
      expect(successIsTrue(b)).toBe(known);
      // Only a known serial has a product to look at. Its id, 102, is the model id the
      // registration test gives for this same serial.
      if (known) expect(obj(obj(b.data).Product).id).toBe(102);
    });

    it('example images', async () => {
      expect(successIsTrue(body(await client.fetchExampleImages('1', '101')))).toBe(true);
      // Absent ids still get a 200 answer; only its `success` field tells that nothing was found.
      expect(successIsTrue(body(await client.fetchExampleImages(undefined, undefined)))).toBe(false);
    });

    it('a warranty by code, and an unknown code', async () => {
      const b = body(await client.checkCodeAPI('KSN4Q7T2'));
      expect(decodeWarrantyModel(b.data)).toMatchObject({
        serial_number: 'KB26A0001',
        code: 'KSN4Q7T2',
        expired: false,
      });
      // The space and slash must arrive as part of one code. Unencoded, the slash would split the
      // path and might miss the route, and `body` insists on status 200.
      expect(successIsTrue(body(await client.checkCodeAPI('KS 0000/0')))).toBe(false);
    });

    it.each([
      ['phone', () => client.recoverCodePhoneAPI('+971', '555 1234')],
      ['e-mail', () => client.recoverCodeEmailAPI('layla.haddad@example.com')],
    ])('warranties by %s', async (_case, send) => {
      const b = body(await send());
      const codes = list(b.data).map((w) => decodeWarrantyModel(w).code);
      // Order and further warranties do not matter, only that both codes are among the results.
      expect(codes).toEqual(expect.arrayContaining(['KSN4Q7T2', 'KSX2E8P5']));
    });
  });

  describe('review, update and terms', () => {
    it('takes a review with empty fields', async () => {
      expect(successIsTrue(body(await client.sendReview({ rate: 5, review: '', name: '', email: '' })))).toBe(
        true,
      );
    });

    // Measured against the versions set in `beforeAll`: 0.9.0 is below the minimum 1.0.0 and gives
    // 2, 1.1.0 lies between minimum and latest and gives 1, 1.2.0 is the latest and gives 0.
    it.each([
      ['0.9.0', 2],
      ['1.1.0', 1],
      ['1.2.0', 0],
    ])('update check for %s', async (version, statusCode) => {
      expect(decodeUpdateModel(body(await client.checkUpdateApi(version)))).toMatchObject({
        success: true,
        statusCode,
      });
    });

    it('downloads the terms document', async () => {
      const progress: number[] = [];
      const answer = await client.downloadWarrantyTerms('/Download/Warranty Terms.pdf', (f) =>
        progress.push(f),
      );
      expect(answer?.status).toBe(200);
      const pdf = fake().fileData.get('/Download/Warranty Terms.pdf') ?? new Uint8Array();
      // The first five bytes mark a PDF, so an error page saved under that name would not pass.
      expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
      expect(progress.at(-1)).toBe(1);
      // The service builds the document on the first request when the run has no cache.
    }, 60_000);
  });

  describe('registration', () => {
    const saudi: CustomerFields = {
      name: 'Test Customer',
      phone: '50 123 4567',
      dialCode: '+966',
      countryCode: 'SA',
      state: '',
      address: 'King Fahd Road 1',
      email: 'test.customer@example.com',
      purchaseDate: '2026-12-01',
      market: 'Kestrin Riyadh',
      notes: '',
    };
    const photo = (seed: number, size: number) => {
      // Each seed gives its own pattern: with seed 3, byte 7 is 7 × 3 + 13 = 34. The first seven
      // bytes are then overwritten with a fixed start that includes a line break and a zero.
      const bytes = new Uint8Array(size).map((_, i) => (i * seed + 13) % 256);
      bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x00]);
      return bytes;
    };
    // Every size is different, and must stay so: the stored files are paired with these by size at
    // the end of the test.
    const photos = new Map([
      ['/tmp/bill.jpg', photo(3, 5000)],
      ['/tmp/p0/front.jpg', photo(5, 4001)],
      ['/tmp/p0/plate.jpg', photo(7, 4002)],
      ['/tmp/p0/fixed.jpg', photo(11, 4003)],
      ['/tmp/p1/device.jpg', photo(13, 4004)],
    ]);
    const product = (serial: string, fields: Partial<Product>) => {
      const p = Object.assign(new Product(), fields);
      // Set inside the product's own `serialNumber` object; passing it through `fields` would
      // replace that object.
      p.serialNumber.text = serial;
      return p;
    };
    // Two kinds of product: the first carries three photos and a car type, the second a single
    // device picture. With the bill that makes the five files expected in the store.
    const products = [
      product('KB26A0102', {
        deviceTypeId: '1',
        categoryId: '10',
        modelId: '102',
        carTypeId: '3',
        propertyType: 'Private',
        batteryFrontImage: '/tmp/p0/front.jpg',
        carNumberImage: '/tmp/p0/plate.jpg',
        fixedBatteryImage: '/tmp/p0/fixed.jpg',
      }),
      product('LF26B0002', {
        deviceTypeId: '2',
        categoryId: '20',
        modelId: '201',
        deviceImage: '/tmp/p1/device.jpg',
      }),
    ];

    it('validates, registers and stores every photo intact', async () => {
      setCurrentLanguage('en');
      for (const [path, bytes] of photos) fake().fileData.set(path, bytes);
      // The same rows and serials go to validation and registration, so what is registered is
      // exactly what was validated.
      const rows = productsEncode(products);
      const serials = productsSerials(products);

      expect(successIsTrue(body(await client.validateWarrantyAPI(saudi, rows, serials)))).toBe(true);

      const b = body(
        await client.addWarrantyAPI(
          saudi,
          { path: '/tmp/bill.jpg', fileName: 'bill.jpg' },
          rows,
          serials,
          products,
        ),
      );
      const results = list(b.warranties).map(decodeAddWarrantyMsg);
      expect(results).toHaveLength(2);
      for (const result of results) expect(result.warrantyCode).toMatch(/^KS/);

      // Looking up the first code must give the first product's serial, which shows that the
      // results follow the order of the products.
      const first = decodeWarrantyModel(body(await client.checkCodeAPI(results[0]?.warrantyCode ?? '')).data);
      expect(first.serial_number).toBe('KB26A0102');

      // Reads everything in the photo directory, so another test in this group that registers
      // something would add files and break the comparison.
      const stored = readdirSync(join(dataDir, 'photos')).map(
        (f) => new Uint8Array(readFileSync(join(dataDir, 'photos', f))),
      );
      const bySize = (a: Uint8Array, b: Uint8Array) => a.length - b.length;
      // The test does not rely on the names the service gives its files: both sides are sorted by
      // size and then compared byte for byte, so a missing, extra or altered photo fails.
      expect(stored.sort(bySize)).toEqual([...photos.values()].sort(bySize));
    });
  });
});
