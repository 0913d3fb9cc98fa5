/*
 * Builds the HTTP service behind the app: catalogue, warranty registration and lookups, reviews,
 * update check and files. buildServer checks its options, opens the store, then adds hooks,
 * parsers and routes to one Fastify instance, and closing that instance closes the store. A POST
 * route reads its form through readForm, which counts against a shared upload meter; the onRequest
 * hook gives that share back when the response closes. Rows from the store are turned into the
 * JSON the client expects here, while a thrown error goes through the single error handler. A
 * lookup that finds nothing is an ordinary answer with success false, not an error status.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { REVIEW_LIMITS } from '../src/models/fieldLimits';
import type { ModelRow, Store, WarrantyRow } from './db';
import { openStore } from './db';
import { keepStaticType, listExamples, sendFile, sendStatic, staticFile, termsPdf } from './files';
import { HttpError, LIMITS, UploadMeter, readForm, repeated, requireField } from './forms';
import {
  judge,
  parseCustomer,
  parseProducts,
  register,
  removeOrphanPhotos,
  validationAnswer,
  type PhotoWriter,
} from './registration';
import {
  cleanSerial,
  codeKey,
  emailKey,
  hasControlCharacter,
  isExpired,
  parseVersion,
  phoneKey,
  updateKind,
} from './rules';
import { loadTermsFile } from './termsFile';

export interface ServerOptions {
  dataDir: string;
  /** newest version of the app; older ones are offered the update */
  latestVersion?: string;
  /** oldest version still allowed; older ones must update */
  minVersion?: string;
  /** folder of the built web app, served at / */
  staticDir?: string;
  now?: () => Date;
  logger?: boolean;
  storeUrl?: string;
  directUrl?: string;
  iosUrl?: string;
  /** time limits of a connection; a request that stalls is cut off and its memory released */
  timeouts?: Partial<Timeouts>;
  /** bound on the form bytes all requests together may hold in memory */
  uploadMeter?: UploadMeter;
  /** how a registration's photo is written (a test fills the disk here) */
  photoWriter?: PhotoWriter;
}

export interface Timeouts {
  /** the whole request, headers and body */
  requestMs: number;
  headersMs: number;
  /** a connection on which nothing arrives */
  idleMs: number;
  /** an open connection between requests */
  keepAliveMs: number;
  /** a body that arrives slower than this, averaged over each rate window, is cut off */
  minBytesPerSecond: number;
  rateWindowMs: number;
}

const TIMEOUTS: Timeouts = {
  requestMs: 300_000,
  headersMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  // a poor phone line sends several kilobytes a second; a trickle that holds memory sends bytes a minute
  minBytesPerSecond: 500,
  rateWindowMs: 20_000,
};
/** three requests at the size limit */
const UPLOAD_MEMORY_BYTES = 3 * LIMITS.requestBytes;

const APP_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const NATIVE_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

export function isAllowedOrigin(origin: string): boolean {
  return APP_ORIGIN.test(origin) || NATIVE_ORIGINS.has(origin);
}

const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

/**
 * The order is part of the protocol: checkUpdate uses the number from updateKind as the index, so
 * statusCode 1 is sent together with 'update available'.
 */
const UPDATE_STATUS = ['up to date', 'update available', 'update required'] as const;

/**
 * Runs while the server is being built, so a mistyped version option stops the start instead of
 * failing on the first update check.
 */
function versionOption(text: string, name: string): number[] {
  const parsed = parseVersion(text);
  if (!parsed) throw new Error(`${name} is not a version: ${text}`);
  return parsed;
}

/**
 * Whether a warranty has expired is worked out for each answer and not stored. The caller passes
 * the moment, so all rows of one list are judged by the same clock reading.
 */
function warrantyJson(row: WarrantyRow, now: Date) {
  return {
    name: row.customer_name,
    date: row.start_date,
    device_type: row.type_name,
    model_name: row.model_name,
    serial_number: row.serial_number,
    warranty_period: row.period_months,
    end_warranty_period: row.end_date,
    expired: isExpired(row.end_date, now),
    code: row.code,
  };
}

/** A full disk (the photos' or the database's) is said as such: a bare "internal error" tells the sender nothing. */
export function internalMessage(error: unknown): string {
  // Anything can be thrown, null included, so the value is read as an object with unknown fields
  // and each field is tested before use.
  const { code, errcode, message } = (error ?? {}) as {
    code?: unknown;
    errcode?: unknown;
    message?: unknown;
  };
  const full =
    code === 'ENOSPC' ||
    code === 'EDQUOT' ||
    errcode === 13 || // SQLITE_FULL
    (typeof message === 'string' && /database or disk is full/i.test(message));
  return full
    ? 'the service has no room left to store this: nothing was stored, try again later'
    : 'internal error';
}

/**
 * The reason phrase comes from Node's table, so 404 gives "Not Found" beside the specific message.
 */
function errorBody(status: number, message: string) {
  return { success: false, statusCode: status, error: STATUS_CODES[status], message };
}

/**
 * Nine digits at most keeps the number an exact integer. "12" gives 12, while "", "-1", "1.5" and
 * a ten-digit text give undefined, which the route treats as no match.
 */
function idParam(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * A Map keeps insertion order, so groups appear in the order of their first item and items keep
 * theirs; the catalogue answers rely on this to follow the ORDER BY of the store's queries.
 */
function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    groups.set(k, [...(groups.get(k) ?? []), item]);
  }
  return groups;
}

/**
 * Cuts the connection of a body that arrives slower than the minimum rate over a whole window:
 * a client that sends a large part and then a byte every few seconds would otherwise hold its
 * share of the upload memory until the request limit. Counted on the socket, so the body stream
 * itself is left to the parsers. Returns the function that stops watching.
 */
function watchTransferRate(raw: IncomingMessage, limits: Timeouts): () => void {
  const socket = raw.socket;
  if (raw.complete || !socket) return () => undefined;
  // Bytes needed per window: with the defaults 500 * 20,000 / 1000 = 10,000 bytes every 20
  // seconds.
  const least = (limits.minBytesPerSecond * limits.rateWindowMs) / 1000;
  // bytesRead counts the whole life of the connection, earlier requests on it included, so only
  // the difference between two readings says anything about this body.
  let before = socket.bytesRead;
  const timer = setInterval(() => {
    // Once the body is in, silence on the socket is normal while the answer is prepared, so the
    // watch ends without touching the connection.
    if (raw.complete) {
      clearInterval(timer);
      return;
    }
    const now = socket.bytesRead;
    if (now - before < least) {
      clearInterval(timer);
      // Destroying the socket also closes the response, and the 'close' handler set in buildServer
      // then releases the form's share of the meter.
      socket.destroy();
      return;
    }
    // The next window starts from here, so a fast beginning earns no credit for a slow rest.
    before = now;
  }, limits.rateWindowMs);
  // The timer alone must not keep the process alive at shutdown.
  timer.unref();
  return () => clearInterval(timer);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const latest = options.latestVersion ?? '1.0.0';
  // Both versions are checked before the store is opened, so a bad option leaves no database open
  // behind it.
  const latestParts = versionOption(latest, 'latestVersion');
  const minParts = versionOption(options.minVersion ?? '1.0.0', 'minVersion');
  const store: Store = openStore(options.dataDir);
  const photoDir = join(options.dataDir, 'photos');
  // Called before any route is added, so no registration from this server is under way when it
  // starts.
  removeOrphanPhotos(store, photoDir);
  const examples = listExamples();
  // Sent with every successful update check. The default direct_url carries the latest version, so
  // 1.0.0 ends in pactora-kestrin-1.0.0.apk.
  const links = {
    store_url: options.storeUrl ?? 'https://play.google.com/store/apps/details?id=com.pactora.kestrin',
    direct_url: options.directUrl ?? `https://downloads.kestrin.example/pactora-kestrin-${latest}.apk`,
    ios_url: options.iosUrl ?? 'https://apps.apple.com/app/pactora-kestrin',
  };

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const meter = options.uploadMeter ?? new UploadMeter(UPLOAD_MEMORY_BYTES);

  // Node rejects a header limit longer than the request limit, hence the smaller of the two. The
  // checking interval is a quarter of the header limit kept between 50 ms and 30 s: the default
  // 30,000 gives 7,500, and a limit of 100 ms in a test gives 50 instead of 25.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      // how often the request and header limits are checked
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(timeouts.headersMs / 4))),
    },
    routerOptions: { maxParamLength: 320 },
    // a malformed address or header is answered before any route runs
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).status(400).send(errorBody(400, error.message));
    },
  });
  app.addHook('onClose', () => store.close());
  // every answer: no type sniffing, no address leaked to other sites, never shown inside another page
  app.addHook('onSend', (_request, reply, payload, done) => {
    void reply.headers(SECURITY_HEADERS);
    done(null, payload);
  });
  // the answer is done or the connection gone (time-out, client away): the request's form is let go
  app.addHook('onRequest', (request, reply, done) => {
    const stopWatching = watchTransferRate(request.raw, timeouts);
    reply.raw.once('close', () => {
      stopWatching();
      meter.release(request);
    });
    done();
  });

  void app.register(cors, {
    // A missing or foreign origin only leaves out the CORS headers; the request still reaches its
    // route, and it is the browser that keeps the answer from the page.
    origin: (origin, done) => done(null, origin !== undefined && isAllowedOrigin(origin)),
  });
  void app.register(multipart, { limits: { fileSize: LIMITS.fileBytes } });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields = new Map<string, string>();
      for (const [name, value] of new URLSearchParams(String(body))) {
        // A repeated field is refused instead of letting the last value win: a=1&a=2 fails at the
        // second a.
        if (fields.has(name)) return done(repeated(name), undefined);
        fields.set(name, value);
      }
      done(null, Object.fromEntries(fields));
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Client errors and 503 keep their own status and message. Anything else, a 502 or an error
    // without a status included, becomes 500, and its text is replaced by internalMessage so
    // internal details stay in the log.
    const status =
      typeof error.statusCode === 'number' &&
      ((error.statusCode >= 400 && error.statusCode < 500) || error.statusCode === 503)
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    return reply
      .status(status)
      .send(errorBody(status, status === 500 ? internalMessage(error) : error.message));
  });
  // The query string is cut off, so /api/x?phone=1 is reported as "no GET /api/x" and the values a
  // caller sent are not echoed.
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(errorBody(404, `no ${request.method} ${request.url.split('?')[0]}`)),
  );

  // catalogue

  app.get('/api/DeviceTypes', () => {
    // Both lists below sort a copy of this one, because sort works in place and each language
    // needs its own order.
    const types = store.types().map((t) => ({ id: t.id, nameAr: t.name_ar, nameEn: t.name_en }));
    return {
      success: true,
      data_ordered_ar: [...types].sort((a, b) => a.nameAr.localeCompare(b.nameAr, 'ar')),
      data_ordered_en: [...types].sort((a, b) => a.nameEn.localeCompare(b.nameEn, 'en')),
    };
  });

  app.get('/api/categoriesBytype', () => {
    // The answer is built from the list of types and not from the groups, so a type without
    // categories still appears, with an empty list.
    const byType = groupBy(store.categories(), (c) => c.type_name);
    const data = Object.fromEntries(
      store
        .types()
        .map((t) => [
          t.name_en,
          (byType.get(t.name_en) ?? []).map((c) => ({ id: c.id, name: c.name, car_type: c.car_type })),
        ]),
    );
    return { success: true, data };
  });

  app.get('/api/modelsBytype', () => {
    // Built from the models themselves, so a type or category without a model is absent. The
    // client gets an array holding a single tree, read as data[0][type][category].
    const byType = groupBy(store.models(), (m) => m.type_name_en);
    const tree = Object.fromEntries(
      [...byType].map(([type, models]) => [
        type,
        Object.fromEntries(
          [...groupBy(models, (m) => m.category_name)].map(([category, list]) => [
            category,
            list.map((m) => ({ id: m.id, name: m.name })),
          ]),
        ),
      ]),
    );
    return { success: true, data: [tree] };
  });

  app.get('/api/cartypesList', () => ({
    success: true,
    data: store.carTypes().map((c) => ({ id: c.id, name_ar: c.name_ar, name_en: c.name_en })),
  }));

  app.post('/api/serialModel', async (request) => {
    const serial = cleanSerial(requireField(await readForm(request, false, meter), 'serial_number'));
    if (hasControlCharacter(serial)) throw new HttpError(400, 'serial_number holds a control character');
    // A serial that is empty after cleaning is not looked up and gets the same answer as an
    // unknown one.
    const model: ModelRow | undefined = serial === '' ? undefined : store.serialModel(serial);
    if (!model) return { success: false, message: 'unknown serial number' };
    return {
      success: true,
      data: {
        ProductType: { id: model.type_id, name_en: model.type_name_en, name_ar: model.type_name_ar },
        Category: { id: model.category_id, name: model.category_name, car_type: model.car_type },
        Product: { id: model.id, name: model.name },
      },
    };
  });

  app.get<{ Params: { typeId: string; productId: string } }>('/api/images/:typeId/:productId', (request) => {
    const typeId = idParam(request.params.typeId);
    const modelId = idParam(request.params.productId);
    const model = modelId === undefined ? undefined : store.model(modelId);
    // Both ids in the address have to agree with the stored model. A malformed typeId is undefined
    // and so cannot equal the numeric type_id.
    if (!model || model.type_id !== typeId || !model.examples || !examples.has(`${model.examples}.png`)) {
      return { success: false, message: 'no example images' };
    }
    return {
      success: true,
      data: {
        device_image: `/uploads/examples/${model.examples}.png`,
        sn_image: `/uploads/examples/${model.examples}-sn.png`,
      },
    };
  });

  // registration

  app.post('/api/validateProducts', async (request) => {
    const form = await readForm(request, false, meter);
    // The clock is read once, so the customer and product checks agree on the date even when the
    // request spans midnight.
    const moment = now();
    const customer = parseCustomer(form, moment);
    const products = parseProducts(form);
    // The reads of judge share one transaction, so they see one state of the database even if
    // another connection writes meanwhile.
    return validationAnswer(store.transaction(() => judge(store, customer, products, moment)));
  });

  app.post('/api/postWarranty', async (request) => {
    const form = await readForm(request, true, meter);
    const moment = now();
    const customer = parseCustomer(form, moment);
    const products = parseProducts(form);
    const warranties = register(store, photoDir, customer, products, form.files, moment, options.photoWriter);
    // An empty code marks a product that got no warranty: one filled and one empty code give
    // success false, yet both entries are returned.
    return { success: warranties.every((w) => w.warranty_code !== ''), warranties };
  });

  // lookups

  app.get<{ Params: { code: string } }>('/api/getWarrenty/:code', (request) => {
    const row = store.warrantyByCode(codeKey(request.params.code));
    return row
      ? { success: true, data: warrantyJson(row, now()) }
      : { success: false, message: 'no warranty has this code' };
  });

  app.get<{ Params: { phone: string } }>('/api/getByPhone/:phone', (request) => {
    const key = phoneKey(request.params.phone);
    // A key with anything but digits in it skips the query and is answered like a number without
    // warranties.
    const rows = /^\d+$/.test(key) ? store.warrantiesByPhone(key) : [];
    const moment = now();
    return rows.length > 0
      ? { success: true, data: rows.map((r) => warrantyJson(r, moment)) }
      : { success: false, message: 'no warranty has this phone number' };
  });

  app.get<{ Params: { email: string } }>('/api/getByEmail/:email', (request) => {
    const key = emailKey(request.params.email);
    // An empty key would otherwise match every registration whose email_key is empty.
    const rows = key === '' ? [] : store.warrantiesByEmail(key);
    const moment = now();
    return rows.length > 0
      ? { success: true, data: rows.map((r) => warrantyJson(r, moment)) }
      : { success: false, message: 'no warranty has this e-mail address' };
  });

  // review and update

  app.post('/api/review', async (request) => {
    const form = await readForm(request, false, meter);
    const rate = requireField(form, 'rate').trim();
    // Exactly one digit after trimming: " 4 " passes, while "0", "6" and "4.5" are refused. The
    // CHECK on the reviews table holds the same range.
    if (!/^[1-5]$/.test(rate)) throw new HttpError(400, 'rate must be a whole number from 1 to 5');
    // For the optional fields: a missing one becomes an empty string, since the columns are NOT
    // NULL, and the length is measured after trimming.
    const text = (name: string, max: number) => {
      const value = (form.fields.get(name) ?? '').trim();
      if (value.length > max) throw new HttpError(400, `${name} is longer than ${max} characters`);
      return value;
    };
    const name = text('name', REVIEW_LIMITS.name);
    if (hasControlCharacter(name)) throw new HttpError(400, 'name holds a control character');
    store.addReview({
      createdAt: now().toISOString(),
      rate: Number(rate),
      name,
      email: text('email', REVIEW_LIMITS.email),
      notes: text('notes', REVIEW_LIMITS.notes),
    });
    return { success: true, message: 'thank you for your review' };
  });

  app.post('/api/checkUpdate', async (request) => {
    const version = parseVersion(requireField(await readForm(request, false, meter), 'version'));
    if (!version) throw new HttpError(400, 'version must look like 1.2.3');
    const statusCode = updateKind(version, latestParts, minParts);
    return { success: true, statusCode, status: UPDATE_STATUS[statusCode], version: latest, ...links };
  });

  // files

  let terms: Promise<Buffer> | undefined;
  const termsFile = join(options.dataDir, 'WarrantyTerms.pdf');
  const loadTerms = () => loadTermsFile(termsFile, termsPdf);
  app.get('/uploads/WarrantyTerms.pdf', async (_request, reply) => {
    // The promise itself is kept, so requests that arrive during the first load share it. A failed
    // load clears it before the error goes on, which lets the next request try again.
    terms ??= loadTerms().catch((error: unknown) => {
      terms = undefined;
      throw error;
    });
    const pdf = await terms;
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="WarrantyTerms.pdf"')
      .send(pdf);
  });

  app.get<{ Params: { file: string } }>('/uploads/examples/:file', (request, reply) => {
    // The name is only looked up among the files listed at the start and no path is built from it,
    // so a file added later needs a restart to be served.
    const file = examples.get(request.params.file);
    return file ? sendFile(reply, file, 'public, max-age=86400') : reply.callNotFound();
  });

  const { staticDir } = options;
  if (staticDir) {
    // Only its reply.sendFile: the route below chooses the file. Types and caching are set there.
    void app.register(fastifyStatic, {
      root: staticDir,
      serve: false,
      preCompressed: true,
      cacheControl: false,
      contentType: false,
    });
    // The router prefers more specific routes to a wildcard, so this one receives only the GET
    // addresses that no route above matches.
    app.get('/*', { onSend: keepStaticType }, (request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      // Unknown addresses under /api/ and /uploads/ get the JSON 404, so a client calling a wrong
      // endpoint does not receive something from the web app instead.
      const file =
        path.startsWith('/api/') || path.startsWith('/uploads/') ? undefined : staticFile(staticDir, path);
      if (!file) return reply.callNotFound();
      return sendStatic(reply, staticDir, file);
    });
  }

  return app;
}
