// Stops a script at once, with one line, when it runs on a Node.js other than the project's.
// `npm install` brings the project's Node 24 into node_modules/.bin, which npm puts first on the
// scripts' PATH; this fires when that is missing (no binary package for this platform) and the
// machine's own Node is not 24 either.
import { readFileSync } from 'node:fs';

const read = (file) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const wanted = read('.nvmrc').trim();
// engines.node is "^24.15.0": that major, at least that minor
const [wantedMajor, leastMinor] = /^\^(\d+)\.(\d+)/
  .exec(JSON.parse(read('package.json')).engines.node)
  .slice(1)
  .map(Number);
const [major, minor] = process.versions.node.split('.').map(Number);
if (major !== wantedMajor || minor < leastMinor) {
  console.error(
    `Pactora Kestrin runs on Node.js ${wantedMajor} (${wanted}), not ${process.versions.node}: run "npm install" (it brings Node ${wantedMajor} on Linux and Intel Macs), or install Node.js ${wanted} (nvm install reads .nvmrc).`,
  );
  process.exit(1);
}
