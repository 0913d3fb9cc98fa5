// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./check-node.mjs', import.meta.url));
const own = `node-${process.platform}-${process.arch}`;
/**
 * Every folder project() creates is noted here; afterEach empties the list with splice(0), so a
 * folder goes away even when its test failed, and the next test starts with an empty list.
 */
const dirs: string[] = [];

interface Setup {
  platforms?: string[];
  /** What the installed binary prints for its version; null: none installed. */
  binary?: string | null;
  wants?: string;
}

/**
 * A project wanting a Node that is not the one running the tests (99), with that Node's package
 * for this platform installed as npm 10 leaves it: the binary there, no link in node_modules/.bin.
 */
function project({ platforms = [own], binary = 'v99.1.0', wants = '99.1.0' }: Setup = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-check-node-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'scripts'));
  // The script takes its root from its own location, so a copy inside the temporary folder reads
  // that folder's .nvmrc and package.json instead of the real project's.
  copyFileSync(script, join(dir, 'scripts', 'check-node.mjs'));
  writeFileSync(join(dir, '.nvmrc'), `${wants}\n`);
  const optionalDependencies = Object.fromEntries(platforms.map((p) => [p, '99.1.0']));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ engines: { node: `^${wants}` }, optionalDependencies }),
  );
  if (binary) {
    const bin = join(dir, 'node_modules', own, 'bin');
    mkdirSync(bin, { recursive: true });
    // A shell script is enough as the binary, because check-node.mjs only runs it with --version
    // and reads the line it prints.
    writeFileSync(join(bin, 'node'), `#!/bin/sh\necho ${binary}\n`);
    chmodSync(join(bin, 'node'), 0o755);
  }
  // Run by the same Node as the tests, so its version is the one the script compares with the
  // wanted 99 first.
  const check = () =>
    spawnSync(process.execPath, [join(dir, 'scripts', 'check-node.mjs')], { encoding: 'utf8' });
  return { dir, link: join(dir, 'node_modules', '.bin', 'node'), check };
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// The fake binary depends on its #!/bin/sh line, which Windows does not run.
describe.skipIf(process.platform === 'win32')('the runtime check', () => {
  it("links the project's Node where npm left the link out, and passes", () => {
    const { link, check } = project();
    const first = check();
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    expect(readlinkSync(link)).toBe(`../${own}/bin/node`);
    // Kept as it is on the next run.
    expect(check().status).toBe(0);
    expect(readlinkSync(link)).toBe(`../${own}/bin/node`);
  });

  it.each([
    [
      'the package was left out',
      { binary: null },
      /npm did not bring node-.*--omit=optional.*"npm ci" again/,
    ],
    [
      'none exists for this platform',
      { platforms: ['node-plan9-mips'], binary: null },
      /npm has no Node 99 for .*only for plan9-mips.*install Node\.js 99\.1\.0/,
    ],
    ['the linked Node is another version', { binary: 'v98.0.0' }, /node_modules\/\.bin\/node is v98\.0\.0/],
  ])('stops with one line saying what to do when %s', (_, options, says) => {
    const { check } = project(options);
    const run = check();
    expect(run.status).toBe(1);
    // The message has to stay on one line, so a stack trace from an uncaught error would fail here
    // as well.
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr).toMatch(
      new RegExp(`runs on Node.js 99 \\(99\\.1\\.0\\), and this is ${process.versions.node}`),
    );
    expect(run.stderr).toMatch(says);
  });

  it('passes on the wanted Node without linking anything', () => {
    // Takes only the major of the running Node: on 24.15.1 the project wants ^24.0.0, and minor 15
    // is at least 0. The binary is installed all the same, so a link would appear if the script
    // went on to linkedNode().
    const { link, check } = project({ wants: `${process.versions.node.split('.')[0]}.0.0` });
    expect(check().status).toBe(0);
    expect(existsSync(link)).toBe(false);
  });
});
