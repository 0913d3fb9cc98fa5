// Builds the app against the local stand-in service and serves both from one origin.
//   npm start [-- --no-build]   (--no-build serves what STATIC_DIR, default dist/, holds already)
// Ctrl+C, SIGINT or SIGTERM ends the build or the service too, and then this process.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8787';
const env = { ...process.env, PORT: port, STATIC_DIR: process.env.STATIC_DIR ?? 'dist' };
if (port !== '8787' && !env.VITE_SERVICE_BASE_URL)
  env.VITE_SERVICE_BASE_URL = `http://127.0.0.1:${port}/api/`;
const address = `http://127.0.0.1:${port}/`;

let child;
let stopping = false;

/** Ends the running child (its own process group, so whatever it started too), then this process. */
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(130);
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // gone already
  }
  // a child that does not end in time is ended hard
  setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }, 10_000).unref();
  child.once('exit', () => process.exit(signal === 'SIGINT' ? 130 : 143));
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

/** Runs a child in its own process group (the terminal's Ctrl+C reaches it only through stop()). */
function run(command, args) {
  child = spawn(command, args, { cwd: root, stdio: 'inherit', env, detached: true });
  return child;
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

if (!process.argv.includes('--no-build')) {
  const build = run(process.execPath, [
    fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)),
    'build',
    '--logLevel',
    'warn',
  ]);
  const code = await new Promise((resolve) => build.once('exit', (c) => resolve(c ?? 1)));
  if (stopping) await new Promise(() => undefined); // stop() exits
  if (code !== 0) process.exit(code);
}

const service = run(process.execPath, ['--import', 'tsx', 'server/main.ts']);
service.once('exit', (code) => {
  if (!stopping) process.exit(code ?? 1);
});
while (!stopping && service.exitCode === null && !(await answers(address))) {
  await new Promise((r) => setTimeout(r, 200));
}
if (!stopping && service.exitCode === null)
  console.log(`\nPactora Kestrin: open ${address} (phone size works best; Ctrl+C stops)\n`);
