// What every bench shares: the command-line options, the browser, the build, the stand-in
// service, the phone-sized throttled page, the network tracker and the tables.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const root = fileURLToPath(new URL('../..', import.meta.url));
const args = process.argv.slice(2);

export function option(name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}
export const flag = (name: string) => args.includes(`--${name}`);
/** The first argument when it is not an option (the warranty code, for the certificate). */
export const firstArgument = () => (args[0] && !args[0].startsWith('--') ? args[0] : undefined);

export const RUNS = Number(option('runs') ?? 5);
export const ONLY = option('only');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 915 };
export const PIXEL_RATIO = 2.625;
export const STEP_TIMEOUT = 30_000;
/** The app built for the benches, served by the stand-in service. */
export const DIST = join(root, 'node_modules', '.bench-dist');

export function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const chromiumArgs = JSON.parse(
    readFileSync(join(root, 'e2e', 'support', 'chromium-args.json'), 'utf8'),
  ) as string[];
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] });
}

/**
 * tsx keeps function names by wrapping them in a `__name` helper, which a function handed to
 * the page (evaluate, init scripts) then lacks: the page gets one that does nothing.
 */
export async function keepNamesInPage(context: BrowserContext) {
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
}

/** A phone-sized context; its page has the CPU slowed down unless `cpu: false`. */
export async function phonePage(
  browser: Browser,
  {
    pixelRatio = PIXEL_RATIO,
    touch = true,
    cpu = true,
  }: { pixelRatio?: number; touch?: boolean; cpu?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: pixelRatio,
    isMobile: true,
    hasTouch: touch,
  });
  await keepNamesInPage(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Builds the app into DIST (or copies the one given with `--app-dir`). */
export function buildApp() {
  const given = option('app-dir');
  if (given) {
    console.log(`timing the app built in ${given} …`);
    rmSync(DIST, { recursive: true, force: true });
    spawnSync('cp', ['-r', given, DIST], { stdio: 'inherit' });
    return;
  }
  console.log('building the app into node_modules/.bench-dist …');
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_SERVICE_BASE_URL: '/api/' } },
  );
  if (result.status !== 0) throw new Error('the build failed');
}

export interface Service {
  child: ChildProcess;
  stop(): void;
}

/** The stand-in service serving DIST, in its own process group so that stopping it stops npx's node too. */
export function startService(port: number, dataDir: string): Service {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: DIST },
  });
  const stop = () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { child, stop };
}

export async function waitForService(url: string, child: ChildProcess) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the service stopped (exit ${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the service did not answer at ${url}`);
}

/**
 * Counts the context's requests in flight. `quiet()` resolves once none has been in flight
 * for `ms`: Playwright's 'networkidle' state is reached once per navigation, so on a
 * single-page app it no longer waits after the first screen.
 */
export function trackNetwork(context: BrowserContext) {
  const inflight = new Set<unknown>();
  let changed = () => undefined as void;
  context.on('request', (r) => {
    inflight.add(r);
    changed();
  });
  const done = (r: unknown) => {
    inflight.delete(r);
    changed();
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return {
    quiet: (ms = 500) =>
      new Promise<void>((resolve) => {
        let timer: NodeJS.Timeout | undefined;
        const limit = setTimeout(finish, STEP_TIMEOUT);
        function finish() {
          clearTimeout(timer);
          clearTimeout(limit);
          changed = () => undefined;
          resolve();
        }
        changed = () => {
          clearTimeout(timer);
          if (inflight.size === 0) timer = setTimeout(finish, ms);
        };
        changed();
      }),
  };
}

export function median(xs: readonly (number | undefined)[]): number {
  const s = xs.filter((x): x is number => x !== undefined && Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
export const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
export const kb = (v: number) => `${(v / 1024).toFixed(1)} kB`;
export const ratio = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '—');

/** A plain-text table: the first row is the header, the first column is left-aligned. */
export function table(rows: readonly (readonly (string | number)[])[]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows
    .map(
      (r, ri) =>
        r
          .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]!) : String(c).padStart(widths[i]!)))
          .join('  ') + (ri === 0 ? `\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : ''),
    )
    .join('\n');
}
