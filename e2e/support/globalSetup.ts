import { execFileSync } from 'node:child_process';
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
  return buildTermsOnceForRun();
}
