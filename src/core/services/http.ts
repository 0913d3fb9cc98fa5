// A thin fetch wrapper: 2xx answers come back with their decoded body, every
// other outcome (status, network, time limit, abort) is an HttpFailure.
import type { FileWriter } from '../../platform/Device';
import { concatBytes } from '../../platform/bytes';

export type FailureKind = 'status' | 'network' | 'timeout' | 'abort' | 'body';

export class HttpFailure extends Error {
  override name = 'HttpFailure';

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** An answer with a status from 200 to 299 and its body (JSON, text, or none for a download). */
export interface ApiAnswer {
  status: number;
  body: unknown;
}

/**
 * Whether the service answered as it does when it acted. Every status outside
 * 2xx already failed as an HttpFailure; of the rest the service sends only 200,
 * so another 2xx (201, 204, ...) is shown as a server error, not taken as done.
 */
export function isExpectedStatus(answer: ApiAnswer): boolean {
  return answer.status === 200;
}

export interface RequestOptions {
  method: 'GET' | 'POST';
  body?: FormData;
  /** No response headers within this time fails the exchange. */
  connectTimeoutMs?: number;
  /** No body bytes for this long fails the exchange; reset on every chunk. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

/**
 * The most of an answer that is read. The service's answers are a few kilobytes; one far
 * longer is a fault, and reading and decoding it whole would freeze the page.
 */
export const MAX_ANSWER_BYTES = 1024 * 1024;

function tooLong(url: string, bytes: number): HttpFailure {
  return new HttpFailure('body', `${url}: answer longer than ${MAX_ANSWER_BYTES} bytes (${bytes} or more)`);
}

export async function request(url: string, options: RequestOptions): Promise<ApiAnswer> {
  return fetchWithLimits(url, options, async (response, receive) => {
    const announced = contentLength(response.headers);
    if (announced !== undefined && announced > MAX_ANSWER_BYTES) {
      void response.body?.cancel().catch(() => undefined);
      throw tooLong(url, announced);
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    await receive((chunk) => {
      received += chunk.length;
      if (received > MAX_ANSWER_BYTES) throw tooLong(url, received);
      chunks.push(chunk);
    });
    return { status: response.status, body: decodeBody(response.headers.get('content-type'), chunks) };
  });
}

export interface DownloadOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

/**
 * Streams a GET answer into `writer` and closes it once the body is complete;
 * after a failure the writer is left unclosed, so an earlier file is not replaced.
 * `total` is undefined when the answer gives no usable length.
 */
export async function download(
  url: string,
  writer: FileWriter,
  onProgress: (received: number, total: number | undefined) => void,
  options: DownloadOptions = {},
): Promise<ApiAnswer> {
  return fetchWithLimits(url, { ...options, method: 'GET' }, async (response, receive) => {
    const total = contentLength(response.headers);
    let received = 0;
    await receive(async (chunk) => {
      await writer.write(chunk);
      received += chunk.length;
      onProgress(received, total);
    });
    await writer.close();
    return { status: response.status, body: undefined };
  });
}

type Receive = (onChunk: (chunk: Uint8Array) => void | Promise<void>) => Promise<void>;

/** One fetch under the connect and receive limits: a status outside 2xx fails; `onAnswer` reads the rest. */
async function fetchWithLimits(
  url: string,
  options: RequestOptions,
  onAnswer: (response: Response, receive: Receive) => Promise<ApiAnswer>,
): Promise<ApiAnswer> {
  const controller = new AbortController();
  let timedOut: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (limitMs: number | undefined, what: string) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (limitMs === undefined) return;
    timer = setTimeout(() => {
      timedOut = `${what} time limit of ${limitMs} ms passed`;
      controller.abort();
    }, limitMs);
  };
  const outer = options.signal;
  const forwardAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', forwardAbort, { once: true });

  const fail = (error: unknown): HttpFailure => {
    if (error instanceof HttpFailure) return error;
    if (timedOut)
      return new HttpFailure('timeout', `${options.method} ${url}: ${timedOut}`, undefined, { cause: error });
    if (controller.signal.aborted)
      return new HttpFailure('abort', `${options.method} ${url}: cancelled`, undefined, { cause: error });
    return new HttpFailure('network', `${options.method} ${url}: ${errorText(error)}`, undefined, {
      cause: error,
    });
  };

  try {
    arm(options.connectTimeoutMs, 'connect');
    let response: Response;
    try {
      response = await fetch(url, { method: options.method, body: options.body, signal: controller.signal });
    } catch (error) {
      throw fail(error);
    }
    arm(undefined, '');

    const receive: Receive = async (onChunk) => {
      const reader = response.body?.getReader();
      if (!reader) return;
      try {
        for (;;) {
          arm(options.receiveTimeoutMs, 'receive');
          let next: ReadableStreamReadResult<Uint8Array>;
          try {
            next = await reader.read();
          } catch (error) {
            throw fail(error);
          }
          // A slow writer is not a silent service.
          arm(undefined, '');
          if (next.done) break;
          await onChunk(next.value);
        }
      } catch (error) {
        void reader.cancel().catch(() => undefined);
        throw error;
      } finally {
        arm(undefined, '');
      }
    };

    if (response.status < 200 || response.status > 299) {
      const failure = new HttpFailure(
        'status',
        `${options.method} ${url}: status ${response.status}`,
        response.status,
      );
      // Received and dropped, so the connection can be reused; a long one is cut off.
      let drained = 0;
      await receive((chunk) => {
        drained += chunk.length;
        if (drained > MAX_ANSWER_BYTES) throw failure;
      });
      throw failure;
    }
    return await onAnswer(response, receive);
  } finally {
    arm(undefined, '');
    outer?.removeEventListener('abort', forwardAbort);
  }
}

function isJsonType(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function decodeBody(contentType: string | null, chunks: Uint8Array[]): unknown {
  const text = new TextDecoder().decode(concatBytes(chunks));
  if (!isJsonType(contentType)) return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new HttpFailure('body', `answer is not valid JSON: ${errorText(error)}`, undefined, {
      cause: error,
    });
  }
}

function contentLength(headers: Headers): number | undefined {
  // A compressed answer arrives decoded, so its header length does not match the bytes counted.
  if (headers.get('content-encoding')) return undefined;
  const raw = headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return undefined;
  const total = Number(raw);
  return total > 0 ? total : undefined;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}

export interface UploadOptions {
  body: FormData;
  /**
   * Reaching the service: no upload progress within this time fails the
   * exchange. While the body goes out, the limit restarts on every progress step.
   */
  connectTimeoutMs?: number;
  /** Once the body is sent: no answer bytes for this long fails the exchange. */
  receiveTimeoutMs?: number;
  /** Bytes of the body sent so far, and the body's size when known. */
  onUploadProgress?: (sent: number, total: number | undefined) => void;
}

/** The subset of XMLHttpRequest the upload uses, so tests can drive it. */
export type UploadXhr = Pick<
  XMLHttpRequest,
  | 'open'
  | 'send'
  | 'abort'
  | 'readyState'
  | 'status'
  | 'response'
  | 'responseType'
  | 'getResponseHeader'
  | 'onload'
  | 'onerror'
  | 'onabort'
  | 'onprogress'
  | 'onreadystatechange'
> & { readonly upload: Pick<XMLHttpRequestUpload, 'onprogress' | 'onload'> };

function browserXhr(): UploadXhr | undefined {
  return typeof XMLHttpRequest === 'undefined' ? undefined : new XMLHttpRequest();
}

/**
 * A POST whose body may take longer to send than the connect limit: fetch
 * would count the whole upload against it and report a stored registration as
 * failed. XHR reports upload progress, so sending only has to keep moving.
 * Without XHR (Node) it falls back to `request`, with fetch's limits.
 */
export function postWithUploadProgress(
  url: string,
  options: UploadOptions,
  makeXhr: () => UploadXhr | undefined = browserXhr,
): Promise<ApiAnswer> {
  const xhr = makeXhr();
  if (!xhr) {
    return request(url, {
      method: 'POST',
      body: options.body,
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
  }
  return new Promise<ApiAnswer>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut: string | undefined;
    let settled = false;
    const arm = (limitMs: number | undefined, what: string) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (limitMs === undefined || settled) return;
      timer = setTimeout(() => {
        timedOut = `${what} time limit of ${limitMs} ms passed`;
        xhr.abort();
      }, limitMs);
    };
    const settle = (outcome: () => ApiAnswer) => {
      if (settled) return;
      settled = true;
      arm(undefined, '');
      try {
        resolve(outcome());
      } catch (error) {
        reject(error instanceof HttpFailure ? error : new HttpFailure('body', errorText(error)));
      }
    };
    const failWith = (failure: HttpFailure) =>
      settle(() => {
        throw failure;
      });

    let uploadDone = false;
    const receiving = () => {
      uploadDone = true;
      arm(options.receiveTimeoutMs, 'receive');
    };
    xhr.upload.onprogress = (event) => {
      if (uploadDone) return;
      arm(options.connectTimeoutMs, 'upload');
      options.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
    };
    xhr.upload.onload = receiving;
    // An answer may start before the body is sent in full (a refusal).
    xhr.onreadystatechange = () => {
      if (xhr.readyState < 2 || settled) return;
      const announced = Number(xhr.getResponseHeader('content-length'));
      if (announced > MAX_ANSWER_BYTES) {
        failWith(tooLong(`POST ${url}`, announced));
        xhr.abort();
        return;
      }
      receiving();
    };
    xhr.onprogress = (event) => {
      if (settled) return;
      if (event.loaded > MAX_ANSWER_BYTES) {
        failWith(tooLong(`POST ${url}`, event.loaded));
        xhr.abort();
        return;
      }
      receiving();
    };
    xhr.onerror = () => failWith(new HttpFailure('network', `POST ${url}: network failure`));
    xhr.onabort = () =>
      failWith(
        timedOut
          ? new HttpFailure('timeout', `POST ${url}: ${timedOut}`)
          : new HttpFailure('abort', `POST ${url}: cancelled`),
      );
    xhr.onload = () =>
      settle(() => {
        const status = xhr.status;
        if (status < 200 || status > 299) {
          throw new HttpFailure('status', `POST ${url}: status ${status}`, status);
        }
        const bytes = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
        if (bytes.length > MAX_ANSWER_BYTES) throw tooLong(`POST ${url}`, bytes.length);
        return { status, body: decodeBody(xhr.getResponseHeader('content-type'), [bytes]) };
      });

    try {
      xhr.open('POST', url);
      xhr.responseType = 'arraybuffer';
      arm(options.connectTimeoutMs, 'connect');
      xhr.send(options.body);
    } catch (error) {
      failWith(new HttpFailure('network', `POST ${url}: ${errorText(error)}`, undefined, { cause: error }));
    }
  });
}
