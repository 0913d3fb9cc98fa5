// Strict readers for service records: a value of the wrong type fails the
// whole record, a missing key or null leaves the value absent.

export type JsonObject = Record<string, unknown>;

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope's `success`: only the JSON value true counts. */
export function successIsTrue(body: unknown): boolean {
  return isJsonObject(body) && body.success === true;
}

export function asObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(`${record}: expected an object, got ${describe(json)}`);
  return json;
}

function present(obj: JsonObject, key: string): unknown {
  // Own keys only: "constructor" or "__proto__" must not come from the prototype.
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function wrongType(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`${key}: expected ${expected}, got ${describe(value)}`);
}

export function optText(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function optInt(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function optBool(obj: JsonObject, key: string): boolean | undefined {
  const value = present(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** How a value is shown or sent as text: an absent one is the four letters null. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value) ?? 'null';
}

export function textFormOf(obj: JsonObject, key: string): string {
  return textForm(present(obj, key));
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
