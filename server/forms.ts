import type { FastifyRequest } from 'fastify';
import { MAX_PRODUCTS } from './rules';

/** An error answered with its status and a JSON body, never a crash. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

const MB = 1024 * 1024;

export const LIMITS = {
  fileBytes: 8 * MB,
  requestBytes: 40 * MB,
  fieldBytes: 256 * 1024,
  /** the bill photo and five photos per product */
  files: 1 + 5 * MAX_PRODUCTS,
  /** the customer fields, pi, serials and an empty field per absent photo, with room to spare */
  fields: 20 + 5 * MAX_PRODUCTS,
} as const;

/**
 * The bytes of form bodies held in memory across all requests, kept under one bound: past it a request
 * is answered 503 rather than letting slow or stalled uploads grow the process without end.
 * A request's bytes are released when its answer is done or its connection is gone.
 */
export class UploadMeter {
  readonly limit: number;
  #held = 0;
  readonly #byRequest = new WeakMap<object, number>();
  constructor(limit: number) {
    this.limit = limit;
  }
  get held(): number {
    return this.#held;
  }
  take(request: object, bytes: number): void {
    if (this.#held + bytes > this.limit) throw new HttpError(503, 'the service is busy, try again shortly');
    this.#held += bytes;
    this.#byRequest.set(request, (this.#byRequest.get(request) ?? 0) + bytes);
  }
  release(request: object): void {
    this.#held -= this.#byRequest.get(request) ?? 0;
    this.#byRequest.delete(request);
  }
}

export interface UploadedFile {
  field: string;
  fileName: string;
  data: Buffer;
}

export interface Form {
  fields: Map<string, string>;
  files: UploadedFile[];
}

/**
 * Reads a multipart (or urlencoded, or flat JSON) form into memory within LIMITS.
 * Files are only accepted when `acceptFiles` is true; a field sent twice is refused (which of
 * the two would count is anyone's guess).
 */
export async function readForm(
  request: FastifyRequest,
  acceptFiles: boolean,
  meter?: UploadMeter,
): Promise<Form> {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  if (!request.isMultipart()) {
    const body: unknown = request.body;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const [name, value] of Object.entries(body)) {
        if (typeof value === 'string' || typeof value === 'number') fields.set(name, String(value));
      }
    }
    return { fields, files };
  }

  try {
    await readParts(request, acceptFiles, fields, files, meter);
  } catch (error) {
    // the parser's own failures (a cut-off body, a bad boundary) carry no status: they are the sender's fault
    if (error instanceof Error && !('statusCode' in error))
      throw new HttpError(400, `malformed form: ${error.message}`);
    throw error;
  }
  return { fields, files };
}

async function readParts(
  request: FastifyRequest,
  acceptFiles: boolean,
  fields: Map<string, string>,
  files: UploadedFile[],
  meter: UploadMeter | undefined,
) {
  let total = 0;
  const parts = request.parts({
    limits: {
      fileSize: LIMITS.fileBytes,
      fieldSize: LIMITS.fieldBytes,
      files: LIMITS.files,
      fields: LIMITS.fields,
    },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      if (part.valueTruncated)
        throw new HttpError(413, `field ${part.fieldname} is longer than ${LIMITS.fieldBytes} bytes`);
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      meter?.take(request, value.length);
      total += value.length;
      if (total > LIMITS.requestBytes)
        throw new HttpError(413, `request is larger than ${LIMITS.requestBytes / MB} MB`);
      if (fields.has(part.fieldname)) throw repeated(part.fieldname);
      fields.set(part.fieldname, value);
      continue;
    }
    if (!acceptFiles) {
      part.file.resume();
      throw new HttpError(400, `unexpected file ${part.fieldname}`);
    }
    const chunks: Buffer[] = [];
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      meter?.take(request, chunk.length);
      total += chunk.length;
      if (total > LIMITS.requestBytes)
        throw new HttpError(413, `request is larger than ${LIMITS.requestBytes / MB} MB`);
      chunks.push(chunk);
    }
    if (part.file.truncated)
      throw new HttpError(413, `file ${part.fieldname} is larger than ${LIMITS.fileBytes / MB} MB`);
    files.push({ field: part.fieldname, fileName: part.filename.slice(0, 200), data: Buffer.concat(chunks) });
  }
}

export function repeated(name: string): HttpError {
  return new HttpError(400, `field ${name} is sent more than once`);
}

export function requireField(form: Form, name: string): string {
  const value = form.fields.get(name);
  if (value === undefined) throw new HttpError(400, `missing field ${name}`);
  return value;
}

/** The image kinds a phone or browser produces, by their first bytes. */
export function imageExtension(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return '.webp';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  if (
    data.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|avif)$/.test(data.subarray(8, 12).toString('latin1'))
  )
    return '.heic';
  return undefined;
}
