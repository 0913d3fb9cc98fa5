// Builds the app against the local stand-in service and serves both from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8787';
const env = { ...process.env, PORT: port, STATIC_DIR: process.env.STATIC_DIR ?? 'dist' };
if (port !== '8787' && !env.VITE_SERVICE_BASE_URL)
  env.VITE_SERVICE_BASE_URL = `http://127.0.0.1:${port}/api/`;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env });
console.log(`\nPactora Kestrin: open http://127.0.0.1:${port}/ (phone size works best; Ctrl+C stops)\n`);
const stop = () => service.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
