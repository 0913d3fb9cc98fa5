// Makes sure the project's scripts run on its own Node.js, and stops with one line that says what to
// do when they cannot. Runs on whatever Node the machine has (20 or newer), before every script.
//
// `npm install` brings the project's Node 24 as an optional binary package for this platform, whose
// `node` npm links into node_modules/.bin, first on every script's PATH. npm 10 leaves that link out
// (the packages for the other platforms, which it skips, declare the same command), so the link is
// made here when it is missing; the scripts run after this one then find it first.
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = new URL('../', import.meta.url);
const read = (file) => readFileSync(new URL(file, root), 'utf8');
const wanted = read('.nvmrc').trim();
const manifest = JSON.parse(read('package.json'));
// engines.node is "^24.15.0": that major, at least that minor
const [wantedMajor, leastMinor] = /^\^(\d+)\.(\d+)/.exec(manifest.engines.node).slice(1).map(Number);
const fits = (version) => {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major === wantedMajor && minor >= leastMinor;
};

const pkg = `node-${process.platform}-${process.arch}`;
const platforms = Object.keys(manifest.optionalDependencies ?? {})
  .filter((name) => name.startsWith('node-'))
  .map((name) => name.slice('node-'.length));

/** The version of the project's own Node for this machine, linked into node_modules/.bin, or null. */
function linkedNode() {
  const binary = fileURLToPath(new URL(`node_modules/${pkg}/bin/node`, root));
  if (!platforms.includes(pkg.slice('node-'.length)) || !existsSync(binary)) return null;
  const link = fileURLToPath(new URL('node_modules/.bin/node', root));
  let linked = false;
  try {
    linked = lstatSync(link).isSymbolicLink() && existsSync(link);
  } catch {
    // no link yet
  }
  if (!linked) {
    mkdirSync(fileURLToPath(new URL('node_modules/.bin/', root)), { recursive: true });
    rmSync(link, { force: true });
    symlinkSync(`../${pkg}/bin/node`, link);
  }
  try {
    return execFileSync(link, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

if (!fits(process.versions.node)) {
  const own = linkedNode();
  if (own === null || !fits(own)) {
    const install = `install Node.js ${wanted} (in this folder "nvm install" reads .nvmrc)`;
    const platform = pkg.slice('node-'.length);
    const what = !platforms.includes(platform)
      ? `npm has no Node ${wantedMajor} for ${platform} (only for ${platforms.join(', ')}): ${install}, then run "npm ci" again`
      : own === null
        ? `npm did not bring ${pkg} (an install with --omit=optional leaves it out): run "npm ci" again, or ${install}`
        : `node_modules/.bin/node is ${own}: run "npm ci" again, or ${install}`;
    console.error(
      `Pactora Kestrin runs on Node.js ${wantedMajor} (${wanted}), and this is ${process.versions.node}; ${what}.`,
    );
    process.exit(1);
  }
}
