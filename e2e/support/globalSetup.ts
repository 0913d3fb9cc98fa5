import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTermsOnceForRun } from '../../server/termsCache.testing';
import { E2E_DIST } from './paths';

/** Builds the app and the terms document once, served by the stand-in service from its own origin. */
export default function globalSetup(): Promise<() => void> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  execFileSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE_URL: '/api/', VITE_SUPPORT_WHATSAPP: '+971500000001' },
  });
  // Pages that only the tests open (the scanner on its own), never in a production build.
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'e2e/pages/vite.config.ts', '--outDir', join(E2E_DIST, 'e2e-pages')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  return buildTermsOnceForRun();
}
