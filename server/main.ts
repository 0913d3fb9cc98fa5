/*
 * Starts the warranty service with settings from the environment. Relative folders are resolved
 * against the folder above this one, whatever the working directory. The terms document is
 * requested only after the address is printed, so building it does not delay startup.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const root = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;

const app = buildServer({
  dataDir: resolve(root, env.DATA_DIR ?? '.data'),
  latestVersion: env.LATEST_VERSION ?? '1.0.0',
  minVersion: env.MIN_VERSION ?? '1.0.0',
  staticDir: env.STATIC_DIR ? resolve(root, env.STATIC_DIR) : undefined,
  storeUrl: env.STORE_URL,
  directUrl: env.DIRECT_URL,
  iosUrl: env.IOS_URL,
  logger: env.LOG === '1',
});

const address = await app.listen({ host: env.HOST ?? '127.0.0.1', port: Number(env.PORT ?? 8787) });
console.log(`warranty service at ${address}/api/`);
void app.inject('/uploads/WarrantyTerms.pdf'); // builds the terms document now rather than on the first download

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only after close has finished.
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
