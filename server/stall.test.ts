// @vitest-environment node
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UploadMeter } from './forms';
import { jpeg, multipart, registrationParts, testServer } from './testing';

const KB = 1024;
const UPS: [string, string, string, string, string] = ['3', '30', '301', 'null', 'null'];

// small limits so that the test is quick; generous waits so that it holds on a busy machine
const meter = new UploadMeter(1024 * KB);
const server = testServer({
  uploadMeter: meter,
  timeouts: { idleMs: 1_000, headersMs: 3_000, minBytesPerSecond: 2 * KB, rateWindowMs: 1_500 },
});
let port = 0;
beforeAll(async () => {
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(address).port);
});
afterAll(() => server.close());

async function until(condition: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Sends the headers and the first `sent` bytes of a registration with a large photo, then nothing more. */
async function stalledUpload(
  photoBytes: number,
  sent: number,
): Promise<{ socket: Socket; closed: Promise<void> }> {
  const { payload, headers } = await multipart(
    registrationParts([UPS], ['STALL-1'], { files: [['device_image0', { file: jpeg(photoBytes) }]] }),
  );
  const socket = connect(port, '127.0.0.1');
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => undefined);
  socket.write(
    `POST /api/postWarranty HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${headers['content-type']}\r\n` +
      `content-length: ${payload.length}\r\n\r\n`,
  );
  socket.write(payload.subarray(0, sent));
  return { socket, closed };
}

/** One registration on a connection of its own (the server's short idle limit would cut a reused one). */
async function post(
  photoBytes: number,
  serial: string,
  bytesPerTick?: number,
): Promise<{ status: number; body: unknown }> {
  const { payload, headers } = await multipart(
    registrationParts([UPS], [serial], { files: [['device_image0', { file: jpeg(photoBytes) }]] }),
  );
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/postWarranty', agent: false, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on('error', reject);
    if (bytesPerTick === undefined) {
      req.end(payload);
      return;
    }
    // a slow but steady line: a piece every 100 ms
    let at = 0;
    const tick = setInterval(() => {
      const piece = payload.subarray(at, at + bytesPerTick);
      at += piece.length;
      if (at < payload.length) req.write(piece);
      else {
        clearInterval(tick);
        req.end(piece);
      }
    }, 100);
  });
}

describe('stalled uploads', () => {
  it('are cut off when nothing arrives, and their memory is released', async () => {
    const { socket, closed } = await stalledUpload(900 * KB, 700 * KB);
    await until(() => meter.held >= 600 * KB, 'the upload to be held');

    // while the stalled upload holds most of the bound, another large upload is refused, not buffered
    const refused = await post(600 * KB, 'STALL-2');
    expect(refused).toMatchObject({ status: 503, body: { success: false, statusCode: 503 } });

    await closed;
    expect(socket.destroyed).toBe(true);
    await until(() => meter.held === 0, 'the stalled upload to be released');

    const accepted = await post(600 * KB, 'STALL-3');
    expect(accepted).toMatchObject({ status: 200, body: { success: true } });
    await until(() => meter.held === 0, 'the finished upload to be released');
  }, 60_000);

  it('are cut off when the headers never end', async () => {
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => undefined);
    socket.write('POST /api/review HTTP/1.1\r\nhost: 127.0.0.1\r\n');
    // a header a byte at a time, each byte inside the idle limit: only the header limit stops it
    const drip = setInterval(() => socket.write('x'), 100);
    try {
      await closed;
    } finally {
      clearInterval(drip);
    }
    expect(socket.destroyed).toBe(true);
  }, 60_000);

  it('are cut off by the minimum rate when they trickle, long before the request limit', async () => {
    // three clients send most of their photo, then a byte every 300 ms: inside the idle limit
    const uploads = await Promise.all([1, 2, 3].map(() => stalledUpload(400 * KB, 300 * KB)));
    const drips = uploads.map(({ socket }) => setInterval(() => socket.write('x'), 300));
    const started = Date.now();
    try {
      await until(() => meter.held >= 850 * KB, 'the three uploads to be held');
      const refused = await post(600 * KB, 'TRICKLE-1');
      expect(refused).toMatchObject({ status: 503 });
      await Promise.all(uploads.map((u) => u.closed));
    } finally {
      drips.forEach(clearInterval);
    }
    expect(Date.now() - started).toBeLessThan(30_000);
    await until(() => meter.held === 0, 'the trickling uploads to be released');
    expect(await post(600 * KB, 'TRICKLE-2')).toMatchObject({ status: 200, body: { success: true } });
  }, 60_000);

  it('a slow but steady upload above the minimum rate goes through', async () => {
    // 2 KB every 100 ms is ten times the minimum, for about four seconds: longer than two rate windows
    const slow = await post(80 * KB, 'STEADY-1', 2 * KB);
    expect(slow).toMatchObject({ status: 200, body: { success: true } });
  }, 60_000);
});
