// Helpers for the service's tests: a server on a fresh data folder, and multipart bodies built the way the app builds them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from './app';
import { buildServer } from './app';

export const NOW = new Date('2026-12-20T10:00:00Z');

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** a second server on the same data folder, as after a restart */
  restart(): Promise<FastifyInstance>;
  close(): Promise<void>;
}

export function testServer(options: Partial<ServerOptions> = {}): TestServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-test-'));
  const make = () => buildServer({ dataDir, now: () => NOW, ...options });
  const server: TestServer = {
    app: make(),
    dataDir,
    async restart() {
      await server.app.close();
      server.app = make();
      return server.app;
    },
    async close() {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export type Part = string | { file: Buffer; name?: string };

/** Serialises fields and files in the given order as multipart/form-data, like the app's FormData. */
export async function multipart(
  parts: [string, Part][],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.file)], { type: 'application/octet-stream' }),
        value.name ?? `${name}.jpg`,
      );
  }
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    headers: { 'content-type': response.headers.get('content-type') ?? '' },
  };
}

export async function postForm(app: FastifyInstance, url: string, parts: [string, Part][]) {
  const { payload, headers } = await multipart(parts);
  return app.inject({ method: 'POST', url, payload, headers });
}

/** The smallest JPEG header that the service recognises, padded to `size` bytes. */
export function jpeg(size = 64): Buffer {
  const data = Buffer.alloc(size, 0x20);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
}

export const CUSTOMER: Record<string, string> = {
  customer_name: 'Test Customer',
  customer_phone_number: '+9665012345678',
  customer_email: 'test.customer@example.com',
  customer_country: 'SA',
  state: 'Riyadh',
  customer_address: 'King Fahd Road 1',
  bought_date: '2026-12-01',
  market_id: 'Kestrin Riyadh',
  notes: '',
};

export type Row = [string, string, string, string, string];

/** Form parts of a registration in the app's order: customer fields, pi, serials, empty photo fields, then files. */
export function registrationParts(
  rows: Row[],
  serials: string[],
  options: { customer?: Record<string, string>; files?: [string, Part][]; bill?: boolean } = {},
): [string, Part][] {
  const customer = { ...CUSTOMER, ...options.customer };
  const files = options.files ?? [];
  const bill = options.bill ?? true;
  const fileNames = new Set(files.map(([name]) => name));
  const photoFields = rows.flatMap((_, i) =>
    ['sn_image', 'device_image', 'battery_front_image', 'car_number_image', 'fixed_battery_image'].map(
      (f) => `${f}${i}`,
    ),
  );
  return [
    ...Object.entries(customer),
    ['pi', JSON.stringify(rows)],
    ['serials', JSON.stringify(serials)],
    ...(bill ? [] : [['bill_image', ''] as [string, Part]]),
    ...photoFields.filter((f) => !fileNames.has(f)).map((f): [string, Part] => [f, '']),
    ...(bill ? [['bill_image', { file: jpeg(), name: 'bill.jpg' }] as [string, Part]] : []),
    ...files,
  ];
}
