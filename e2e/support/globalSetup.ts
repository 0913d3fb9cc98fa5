import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { E2E_DIST } from './paths';

/** Builds the app once, served by the stand-in service from its own origin. */
export default function globalSetup(): void {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  execFileSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE_URL: '/api/', VITE_SUPPORT_WHATSAPP: '+971500000001' },
  });
}
