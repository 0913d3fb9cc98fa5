// Page entry for the upload time-limit test: the app's own XHR upload, nothing else.
import { HttpFailure, postWithUploadProgress } from '../../src/core/services/http';

declare global {
  interface Window {
    upload(path: string, bytes: number, limitMs: number): Promise<unknown>;
  }
}

// Failures resolve as well, as a plain object with ok false: the kind of an error thrown through
// page.evaluate would not reach the test. Both limits get the same limitMs.
window.upload = async (path, bytes, limitMs) => {
  const body = new FormData();
  body.append('bill_image', new Blob([new Uint8Array(bytes)]), 'bill.jpg');
  let steps = 0;
  let lastFraction = 0;
  const started = performance.now();
  try {
    const answer = await postWithUploadProgress(path, {
      body,
      connectTimeoutMs: limitMs,
      receiveTimeoutMs: limitMs,
      onUploadProgress: (sent, total) => {
        steps += 1;
        // A total of 0 counts as fraction 0, which avoids dividing by zero.
        lastFraction = total ? sent / total : 0;
      },
    });
    return { ok: true, status: answer.status, elapsed: performance.now() - started, steps, lastFraction };
  } catch (error) {
    // Anything that is not an HttpFailure still comes back with its message, but with kind
    // undefined.
    const failure = error instanceof HttpFailure ? error : undefined;
    return {
      ok: false,
      kind: failure?.kind,
      message: String((error as Error).message),
      elapsed: performance.now() - started,
      steps,
      lastFraction,
    };
  }
};
