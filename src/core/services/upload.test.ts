// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, postWithUploadProgress } from './http';

/** An XHR the test drives step by step: upload progress, upload done, answer. */
class FakeXhr {
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType: XMLHttpRequestResponseType = '';
  aborted = false;
  sent = false;
  headers: Record<string, string> = {};
  upload: { onprogress: ((e: ProgressEvent) => void) | null; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: ((e: ProgressEvent) => void) | null = null;
  onreadystatechange: (() => void) | null = null;

  open() {
    this.readyState = 1;
  }
  send() {
    this.sent = true;
  }
  /**
   * Calls onabort before returning, as a synchronous event would. Code that wants to report
   * another failure must therefore settle its promise before it aborts, or the abort handler
   * settles it first.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getResponseHeader(name: string) {
    return this.headers[name.toLowerCase()] ?? null;
  }
  /**
   * lengthComputable is fixed to true, so the total always reaches the progress callback as a
   * number.
   */
  progress(loaded: number, total = 1000) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }
  uploaded() {
    this.upload.onload?.();
  }
  /**
   * Fires the header step before the status and body are filled in; the upload code reads those
   * two only in onload. Unless a test sets content-length, the header lookup gives null, which
   * counts as 0 and passes the size check.
   */
  answer(status: number, json: unknown) {
    this.readyState = 2;
    this.onreadystatechange?.();
    this.status = status;
    this.headers['content-type'] = 'application/json';
    this.response = new TextEncoder().encode(JSON.stringify(json)).buffer;
    this.readyState = 4;
    this.onload?.();
  }
}

const LIMIT = 1000;

/**
 * Both limits have the same length, so only the wording of the message tells which timer ran out.
 * Attaching `settled` to both outcomes also marks a rejection as handled, whatever the test does
 * with `result`.
 */
function start(xhr = new FakeXhr(), onUploadProgress = vi.fn()) {
  const result = postWithUploadProgress(
    'http://127.0.0.1:9/api/postWarranty',
    { body: new FormData(), connectTimeoutMs: LIMIT, receiveTimeoutMs: LIMIT, onUploadProgress },
    () => xhr,
  );
  const settled = vi.fn();
  result.then(settled, settled);
  return { xhr, result, settled, onUploadProgress };
}

// The fake clock has to be in place before `start`, because sending already arms the connect
// timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('postWithUploadProgress: time limits', () => {
  it('an upload longer than the connect limit that keeps moving succeeds', async () => {
    const { xhr, result, onUploadProgress } = start();
    // Ten steps of 990 ms add up to 9900 ms, far beyond the 1000 ms limit. The upload survives
    // because each progress event restarts the timer with 10 ms left.
    for (let sent = 100; sent <= 1000; sent += 100) {
      await vi.advanceTimersByTimeAsync(LIMIT - 10);
      xhr.progress(sent);
    }
    xhr.uploaded();
    await vi.advanceTimersByTimeAsync(LIMIT - 10);
    xhr.answer(200, { warranties: [] });
    await expect(result).resolves.toEqual({ status: 200, body: { warranties: [] } });
    expect(xhr.aborted).toBe(false);
    expect(onUploadProgress).toHaveBeenCalledTimes(10);
    expect(onUploadProgress).toHaveBeenLastCalledWith(1000, 1000);
  });

  it.each([
    ['nothing reaches the service', (_x: FakeXhr) => undefined, /connect time limit/],
    ['the upload stalls', (x: FakeXhr) => x.progress(300), /upload time limit/],
    ['the service is silent after the upload', (x: FakeXhr) => (x.progress(1000), x.uploaded()), /receive/],
  ])('%s: fails once the limit passes, not before', async (_case, step, message) => {
    const { xhr, result, settled } = start();
    const failure = result.catch((e: unknown) => e);
    // The step runs at time zero, so whichever timer it leaves armed is due at 1000 ms: still
    // pending at 990, fired by 1010.
    step(xhr);
    await vi.advanceTimersByTimeAsync(LIMIT - 10);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    const error = await failure;
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ kind: 'timeout', message: expect.stringMatching(message) as unknown });
    expect(xhr.aborted).toBe(true);
  });

  it('progress after the upload is done does not lift the receive limit', async () => {
    const { xhr, result } = start();
    const failure = result.catch((e: unknown) => e);
    xhr.progress(1000);
    xhr.uploaded();
    await vi.advanceTimersByTimeAsync(LIMIT / 2);
    // Comes at 500 ms and must be ignored. Had it restarted the timer, the deadline would move to
    // 1500 ms and nothing would have failed by 1010.
    xhr.progress(1000);
    await vi.advanceTimersByTimeAsync(LIMIT / 2 + 10);
    expect(await failure).toMatchObject({ kind: 'timeout' });
  });

  it.each([
    ['a 500', (x: FakeXhr) => x.answer(500, { message: 'boom' }), 'status'],
    ['a network failure', (x: FakeXhr) => x.onerror?.(), 'network'],
  ])('%s is a failed exchange', async (_case, fail, kind) => {
    const { xhr, result } = start();
    xhr.progress(1000);
    fail(xhr);
    await expect(result).rejects.toMatchObject({ kind });
  });

  it.each([
    ['announces a length over the cap', (x: FakeXhr) => (x.headers['content-length'] = String(2 << 20))],
    ['streams past the cap', (x: FakeXhr) => x.onprogress?.({ loaded: (1 << 20) + 1 } as ProgressEvent)],
  ])('an answer that %s is a fault, cut off before it is read', async (_case, grow) => {
    const { xhr, result } = start();
    const failure = result.catch((e: unknown) => e);
    xhr.progress(1000);
    xhr.uploaded();
    // Headers are only examined from readyState 2 upwards.
    xhr.readyState = 3;
    grow(xhr);
    // The announced length is noticed here, while the streamed case has already settled and
    // returns at once. In both, the failure is recorded before the abort, so the kind stays 'body'
    // and not 'abort'.
    xhr.onreadystatechange?.();
    expect(await failure).toMatchObject({
      kind: 'body',
      message: expect.stringMatching(/longer than/) as unknown,
    });
    expect(xhr.aborted).toBe(true);
  });

  it('an answer just under the cap is read', async () => {
    const { xhr, result } = start();
    xhr.progress(1000);
    xhr.uploaded();
    // The JSON around the name adds 36 bytes, so the body is 1048512 bytes, 64 below the cap of
    // 1048576.
    const name = 'x'.repeat((1 << 20) - 100);
    xhr.onprogress?.({ loaded: (1 << 20) - 50 } as ProgressEvent);
    xhr.answer(200, { warranties: [{ product_name: name }] });
    await expect(result).resolves.toEqual({ status: 200, body: { warranties: [{ product_name: name }] } });
  });
});
