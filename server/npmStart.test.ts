// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves in the close
 * callback, so the port is released before the service binds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, not a failure: it means the port is closed.
    socket.once('error', () => resolve(false));
  });
}

/** Process ids whose parent is `pid`, from /proc (no ps on a slim machine). */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      // A process can end between the listing and the read; it then counts as no child.
      try {
        // "pid (name) state ppid ...": the name may hold spaces, so read after its ")"
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // For "12 (my app) S 7 ..." the text after the bracket is "S 7 ...", so index 1 is the
        // parent, 7.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Signal 0 delivers nothing: kill only checks that the process can be signalled and throws if it
 * is gone.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints the address once the service answers; %s ends the service and the script',
    async (signal) => {
      const dir = mkdtempSync(join(tmpdir(), 'kestrin-start-'));
      const web = join(dir, 'web');
      mkdirSync(web);
      writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
      const port = await freePort();
      // Run with node directly, not through npm, so that pid, signal and exit code are those of
      // the script itself.
      const script = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), DATA_DIR: join(dir, 'data'), STATIC_DIR: web },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let servicePid: number | undefined;
      try {
        let output = '';
        const printed = new Promise<boolean>((resolve) => {
          script.stdout.on('data', (chunk: Buffer) => {
            // Output is collected because the line may arrive split over several chunks.
            output += chunk.toString();
            if (output.includes(`open http://127.0.0.1:${port}/`)) resolve(true);
          });
          // If the script ends early the test fails at once instead of waiting for its timeout.
          script.once('exit', () => resolve(false));
        });
        expect(await printed).toBe(true);
        // printed only once it answers: it answers right away
        const page = await fetch(`http://127.0.0.1:${port}/`);
        expect(page.status).toBe(200);
        expect(await page.text()).toContain('<title>app</title>');
        expect(output.indexOf('warranty service at')).toBeLessThan(output.indexOf('open http'));

        // the service is the script's only child
        servicePid = childrenOf(script.pid!)[0];
        expect(servicePid).toBeDefined();
        expect(alive(servicePid!)).toBe(true);

        // Listening starts before the signal is sent, so the exit cannot be missed.
        const exited = new Promise<number | null>((resolve) => script.once('exit', (code) => resolve(code)));
        script.kill(signal);
        // By convention 128 plus the signal number: 2 for SIGINT, 15 for SIGTERM. A script that
        // the signal killed outright would give null.
        expect(await exited).toBe(signal === 'SIGINT' ? 130 : 143);
        expect(await portOpen(port)).toBe(false);
        // Polled, as the process may outlive its closed port for a moment.
        await expect.poll(() => alive(servicePid!), { timeout: 10_000 }).toBe(false);
      } finally {
        // After a failed check either process may still run, so both are ended before their folder
        // is removed.
        if (script.exitCode === null) script.kill('SIGKILL');
        if (servicePid && alive(servicePid)) process.kill(servicePid, 'SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
