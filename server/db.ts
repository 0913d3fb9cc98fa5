/*
 * Keeps catalogue, registrations, warranties, photo records and reviews in one SQLite file and
 * hands out the functions that read and write them. openStore creates the tables, prepares the
 * statements, wraps them in the store object and seeds an empty database before returning it. The
 * calls are synchronous and share one connection, so whatever runs inside transaction() belongs to
 * that transaction. Search keys for phone, e-mail and serial are derived when a row is written,
 * and a lookup has to use the same key functions to find it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { SQLInputValue } from 'node:sqlite';
import { addMonths, emailKey, phoneKey, serialKey } from './rules';
import { CAR_TYPES, CATEGORIES, MODELS, REGISTRATIONS, SERIALS, TYPES } from './seed';
import type { Customer } from './seed';

/**
 * Written to meta as the last step of seeding. openStore only asks whether that row exists and
 * does not compare its value, so a new number here changes nothing in an existing database.
 */
const SCHEMA_VERSION = '1';

/**
 * Runs at every start. IF NOT EXISTS leaves existing tables as they are, so a column added here
 * does not reach a database that was created earlier. The UNIQUE on warranties.serial_key is what
 * finally keeps one serial from getting two warranties.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS device_types (
  id INTEGER PRIMARY KEY, name_en TEXT NOT NULL UNIQUE, name_ar TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL REFERENCES device_types(id),
  name TEXT NOT NULL, car_type INTEGER NOT NULL, warranty_months INTEGER NOT NULL,
  UNIQUE (type_id, name));
CREATE TABLE IF NOT EXISTS models (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL, has_warranty INTEGER NOT NULL, examples TEXT);
CREATE TABLE IF NOT EXISTS car_types (id INTEGER PRIMARY KEY, name_en TEXT NOT NULL, name_ar TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS serials (serial_key TEXT PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id));
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY, created_at TEXT NOT NULL,
  customer_name TEXT NOT NULL, customer_phone TEXT NOT NULL, phone_key TEXT NOT NULL,
  customer_email TEXT NOT NULL, email_key TEXT NOT NULL, country TEXT NOT NULL, state TEXT NOT NULL,
  address TEXT NOT NULL, bought_date TEXT NOT NULL, market TEXT NOT NULL, notes TEXT NOT NULL,
  bill_image TEXT);
CREATE INDEX IF NOT EXISTS registrations_phone ON registrations (phone_key);
CREATE INDEX IF NOT EXISTS registrations_email ON registrations (email_key);
CREATE TABLE IF NOT EXISTS warranties (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE,
  registration_id INTEGER NOT NULL REFERENCES registrations(id), position INTEGER NOT NULL,
  serial_number TEXT NOT NULL, serial_key TEXT NOT NULL UNIQUE,
  model_id INTEGER NOT NULL REFERENCES models(id), car_type_id INTEGER REFERENCES car_types(id),
  property_id TEXT, period_months INTEGER NOT NULL, start_date TEXT NOT NULL, end_date TEXT NOT NULL,
  late INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY, registration_id INTEGER NOT NULL REFERENCES registrations(id),
  warranty_id INTEGER REFERENCES warranties(id), field TEXT NOT NULL, stored_name TEXT NOT NULL,
  original_name TEXT NOT NULL, size INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY, created_at TEXT NOT NULL, rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
  name TEXT NOT NULL, email TEXT NOT NULL, notes TEXT NOT NULL);
`;

export interface TypeRow {
  id: number;
  name_en: string;
  name_ar: string;
}

export interface CategoryRow {
  id: number;
  type_id: number;
  type_name: string;
  name: string;
  car_type: number;
  warranty_months: number;
}

export interface ModelRow {
  id: number;
  name: string;
  /**
   * SQLite has no boolean type: 1 or 0, written by seed from hasWarranty.
   */
  has_warranty: number;
  examples: string | null;
  category_id: number;
  category_name: string;
  car_type: number;
  warranty_months: number;
  type_id: number;
  type_name_en: string;
  type_name_ar: string;
}

export interface WarrantyRow {
  code: string;
  customer_name: string;
  start_date: string;
  end_date: string;
  period_months: number;
  serial_number: string;
  model_name: string;
  type_name: string;
}

/**
 * phone_key and email_key are not part of it; addRegistration derives them from the customer's
 * phone and e-mail.
 */
export interface NewRegistration extends Customer {
  createdAt: string;
  billImage: string | null;
}

export interface NewWarranty {
  code: string;
  registrationId: number;
  /**
   * Place of the product within its registration, counted from 0 in the seeded rows.
   */
  position: number;
  /**
   * Stored as given for display; addWarranty derives the serial_key used for searching from it.
   */
  serial: string;
  modelId: number;
  carTypeId: number | null;
  propertyId: string | null;
  periodMonths: number;
  startDate: string;
  endDate: string;
  late: boolean;
}

export interface NewPhoto {
  registrationId: number;
  warrantyId: number | null;
  field: string;
  storedName: string;
  originalName: string;
  size: number;
}

/**
 * Shared start of the model queries, to which each adds its own WHERE, JOIN or ORDER BY. The
 * column aliases have to match the fields of ModelRow, because query() casts rows without checking
 * them.
 */
const MODEL_SELECT = `
  SELECT m.id, m.name, m.has_warranty, m.examples, c.id AS category_id, c.name AS category_name,
         c.car_type, c.warranty_months, t.id AS type_id, t.name_en AS type_name_en, t.name_ar AS type_name_ar
  FROM models m JOIN categories c ON c.id = m.category_id JOIN device_types t ON t.id = c.type_id`;

/**
 * The customer's name is read from the registration and the model's from the catalogue, so
 * renaming a model row also changes what older warranties show.
 */
const WARRANTY_SELECT = `
  SELECT w.code, r.customer_name, w.start_date, w.end_date, w.period_months, w.serial_number,
         m.name AS model_name, t.name_en AS type_name
  FROM warranties w JOIN registrations r ON r.id = w.registration_id
  JOIN models m ON m.id = w.model_id JOIN categories c ON c.id = m.category_id
  JOIN device_types t ON t.id = c.type_id`;

export type Store = ReturnType<typeof openStore>;

/** A statement whose rows have a known shape (node:sqlite types them as plain records). */
function query<P extends SQLInputValue[], R>(db: DatabaseSync, sql: string) {
  // Prepared once and run many times. A mistake in the SQL or a missing table shows up here, when
  // the store opens, and not at the first request.
  const statement = db.prepare(sql);
  return {
    // Without a matching row this gives undefined, which the store's exists and taken checks test
    // for.
    get: (...params: P) => statement.get(...params) as R | undefined,
    all: (...params: P) => statement.all(...params) as unknown as R[],
  };
}

/** An insert with named parameters; keys of the record that the statement does not name are ignored. */
function insert(db: DatabaseSync, sql: string) {
  const statement = db.prepare(sql);
  // Without this node:sqlite throws on a key the statement does not name. Seeding depends on it:
  // each seed registration is passed with its warranties list still in the record.
  statement.setAllowUnknownNamedParameters(true);
  return { run: (record: object) => statement.run(record as Record<string, SQLInputValue>) };
}

/** Runs `work` inside one transaction, or inside the one already open. */
function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // SQLite refuses a BEGIN inside a transaction. Joining the open one also means that an error
  // which leaves the inner work and is not caught undoes the outer work too.
  if (db.isTransaction) return work();
  db.exec('BEGIN');
  try {
    // The work has to be synchronous: an async function would return its promise at once, and
    // COMMIT would run before the rest of it.
    const value = work();
    db.exec('COMMIT');
    return value;
  } catch (error) {
    // SQLite ends the transaction itself on some errors, such as a full disk. A ROLLBACK would
    // then fail and hide the error that matters.
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/** Opens (and on first start creates and seeds) the database inside `dataDir`. */
export function openStore(dataDir: string) {
  mkdirSync(dataDir, { recursive: true });
  // Waits up to 5 seconds for another connection's lock before a statement fails as busy.
  const db = new DatabaseSync(join(dataDir, 'kestrin.sqlite'), { timeout: 5000 });
  // With a write-ahead log, readers go on while another connection writes.
  db.exec('PRAGMA journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it is set at each opening;
  // the REFERENCES in the schema are enforced only while it is on.
  db.exec('PRAGMA foreign_keys = ON');
  // Has to come before the statements below, which cannot be prepared while their tables are
  // missing.
  db.exec(SCHEMA);

  const q = {
    types: query<[], TypeRow>(db, 'SELECT id, name_en, name_ar FROM device_types ORDER BY id'),
    categories: query<[], CategoryRow>(
      db,
      `SELECT c.id, c.type_id, t.name_en AS type_name, c.name, c.car_type, c.warranty_months
       FROM categories c JOIN device_types t ON t.id = c.type_id ORDER BY c.type_id, c.id`,
    ),
    models: query<[], ModelRow>(db, `${MODEL_SELECT} ORDER BY t.id, c.id, m.id`),
    model: query<[number], ModelRow>(db, `${MODEL_SELECT} WHERE m.id = ?`),
    carTypes: query<[], TypeRow>(db, 'SELECT id, name_en, name_ar FROM car_types ORDER BY id'),
    carType: query<[number], { id: number }>(db, 'SELECT id FROM car_types WHERE id = ?'),
    serialModel: query<[string], ModelRow>(
      db,
      `${MODEL_SELECT} JOIN serials s ON s.model_id = m.id WHERE s.serial_key = ?`,
    ),
    serialTaken: query<[string], { id: number }>(db, 'SELECT id FROM warranties WHERE serial_key = ?'),
    codeTaken: query<[string], { id: number }>(db, 'SELECT id FROM warranties WHERE code = ?'),
    byCode: query<[string], WarrantyRow>(db, `${WARRANTY_SELECT} WHERE w.code = ?`),
    byPhone: query<[string], WarrantyRow>(
      db,
      `${WARRANTY_SELECT} WHERE r.phone_key = ? ORDER BY w.start_date DESC, w.id`,
    ),
    byEmail: query<[string], WarrantyRow>(
      db,
      `${WARRANTY_SELECT} WHERE r.email_key = ? ORDER BY w.start_date DESC, w.id`,
    ),
    insertRegistration: insert(
      db,
      `INSERT INTO registrations (created_at, customer_name, customer_phone, phone_key, customer_email, email_key,
         country, state, address, bought_date, market, notes, bill_image)
       VALUES (@createdAt, @name, @phone, @phoneKey, @email, @emailKey, @country, @state, @address, @boughtDate,
         @market, @notes, @billImage)`,
    ),
    insertWarranty: insert(
      db,
      `INSERT INTO warranties (code, registration_id, position, serial_number, serial_key, model_id, car_type_id,
         property_id, period_months, start_date, end_date, late)
       VALUES (@code, @registrationId, @position, @serial, @serialKey, @modelId, @carTypeId, @propertyId,
         @periodMonths, @startDate, @endDate, @late)`,
    ),
    insertPhoto: insert(
      db,
      `INSERT INTO photos (registration_id, warranty_id, field, stored_name, original_name, size)
       VALUES (@registrationId, @warrantyId, @field, @storedName, @originalName, @size)`,
    ),
    insertReview: insert(
      db,
      'INSERT INTO reviews (created_at, rate, name, email, notes) VALUES (@createdAt, @rate, @name, @email, @notes)',
    ),
  };

  const store = {
    types: () => q.types.all(),
    categories: () => q.categories.all(),
    models: () => q.models.all(),
    model: (id: number) => q.model.get(id),
    carTypes: () => q.carTypes.all(),
    carTypeExists: (id: number) => q.carType.get(id) !== undefined,
    // The serial functions build the key themselves, so callers pass the serial as typed. seed and
    // addWarranty write keys through the same serialKey; if its rule changes, rows already stored
    // are no longer found.
    serialModel: (serial: string) => q.serialModel.get(serialKey(serial)),
    serialTaken: (serial: string) => q.serialTaken.get(serialKey(serial)) !== undefined,
    codeTaken: (code: string) => q.codeTaken.get(code) !== undefined,
    // The code and the two list lookups below expect a finished key: the routes call codeKey,
    // phoneKey or emailKey first.
    warrantyByCode: (key: string) => q.byCode.get(key),
    warrantiesByPhone: (key: string) => q.byPhone.all(key),
    warrantiesByEmail: (key: string) => q.byEmail.all(key),

    addRegistration(r: NewRegistration): number {
      const info = q.insertRegistration.run({
        ...r,
        phoneKey: phoneKey(r.phone),
        emailKey: emailKey(r.email),
      });
      // lastInsertRowid may be typed as a bigint, so it is turned into the plain number the other
      // records use as registrationId.
      return Number(info.lastInsertRowid);
    },
    addWarranty(w: NewWarranty): number {
      // node:sqlite cannot bind a boolean, so late is written as 1 or 0. The spread comes first,
      // so the converted value replaces the original.
      const info = q.insertWarranty.run({ ...w, serialKey: serialKey(w.serial), late: w.late ? 1 : 0 });
      return Number(info.lastInsertRowid);
    },
    addPhoto(p: NewPhoto): void {
      q.insertPhoto.run(p);
    },
    addReview(r: { createdAt: string; rate: number; name: string; email: string; notes: string }): void {
      q.insertReview.run(r);
    },
    /** Runs `work` as one transaction: everything or nothing. */
    transaction<T>(work: () => T): T {
      return inTransaction(db, work);
    },
    /** The stored names of every photo a registration keeps. */
    photoNames(): Set<string> {
      const rows = db.prepare('SELECT stored_name FROM photos').all() as { stored_name: string }[];
      return new Set(rows.map((r) => r.stored_name));
    },
    count(table: 'registrations' | 'warranties' | 'photos' | 'reviews'): number {
      // A table name cannot be a bound parameter, so it is put into the SQL text, and the
      // parameter's type limits it to these four names.
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    },
    close: () => db.close(),
  };

  const seeded = query<[], { value: string }>(db, "SELECT value FROM meta WHERE key = 'schema'").get();
  // Rows and marker are written in one transaction: if seeding fails halfway nothing remains, and
  // the next start seeds again from the beginning.
  if (!seeded) store.transaction(() => seed(db, store));
  return store;
}

function seed(
  db: DatabaseSync,
  store: { addRegistration(r: NewRegistration): number; addWarranty(w: NewWarranty): number },
) {
  // The inserts go from parent to child (types, categories, models, then serials and
  // registrations), because the foreign keys refuse a row whose parent does not exist yet.
  const type = db.prepare('INSERT INTO device_types (id, name_en, name_ar) VALUES (?, ?, ?)');
  for (const t of TYPES) type.run(t.id, t.nameEn, t.nameAr);
  const category = db.prepare(
    'INSERT INTO categories (id, type_id, name, car_type, warranty_months) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of CATEGORIES) category.run(c.id, c.typeId, c.name, c.carType, c.warrantyMonths);
  const model = db.prepare(
    'INSERT INTO models (id, category_id, name, has_warranty, examples) VALUES (?, ?, ?, ?, ?)',
  );
  // A model without examples is stored as NULL, since undefined cannot be bound; the image route
  // then answers that there are none.
  for (const m of MODELS) model.run(m.id, m.categoryId, m.name, m.hasWarranty ? 1 : 0, m.examples ?? null);
  const carType = db.prepare('INSERT INTO car_types (id, name_en, name_ar) VALUES (?, ?, ?)');
  for (const c of CAR_TYPES) carType.run(c.id, c.nameEn, c.nameAr);
  const serial = db.prepare('INSERT INTO serials (serial_key, model_id) VALUES (?, ?)');
  // Only the key is stored here, in the same form serialModel searches for.
  for (const s of SERIALS) serial.run(serialKey(s.serial), s.modelId);

  for (const r of REGISTRATIONS) {
    const registrationId = store.addRegistration({ ...r, billImage: null });
    r.warranties.forEach((w, position) => {
      // The period belongs to the category, so it is found in two steps: the warranty's modelId
      // gives the model, whose categoryId gives the category. A break in that chain gives
      // undefined and stops the seeding with the warranty's code. Zero months is a valid value,
      // hence the comparison with undefined.
      const months = CATEGORIES.find(
        (c) => c.id === MODELS.find((m) => m.id === w.modelId)?.categoryId,
      )?.warrantyMonths;
      if (months === undefined) throw new Error(`seed warranty ${w.code} has no category`);
      // The period and end date are copied into the warranty, so a later change to the category's
      // months leaves warranties already given as they were.
      store.addWarranty({
        code: w.code,
        registrationId,
        position,
        serial: w.serial,
        modelId: w.modelId,
        carTypeId: w.carTypeId ?? null,
        propertyId: w.propertyId ?? null,
        periodMonths: months,
        startDate: r.boughtDate,
        endDate: addMonths(r.boughtDate, months),
        late: w.late ?? false,
      });
    });
  }
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
}
