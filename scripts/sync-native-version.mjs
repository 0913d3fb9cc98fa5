// Writes package.json's version into the Android and iOS projects.
// versionName / MARKETING_VERSION = "x.y.z"; versionCode / CURRENT_PROJECT_VERSION = x*10000 + y*100 + z.
// Usage: node scripts/sync-native-version.mjs [--check]   (--check only reports a mismatch, exit 1)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
/**
 * Three plain numbers only: a version such as 1.2.3-beta stops the script, because the numeric
 * code has no place for a suffix.
 */
const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
if (!m) throw new Error(`package.json version ${version} is not x.y.z`);
const [major, minor, patch] = m.slice(1).map(Number);
// Two digits are reserved for each part: 1.2.100 would give 10300, the same code as 1.3.0.
if (minor > 99 || patch > 99)
  throw new Error(`minor and patch must stay below 100 for the version code: ${version}`);
/**
 * For example, 2.5.13 becomes 20513.
 */
const code = major * 10000 + minor * 100 + patch;

const edits = [
  {
    file: 'android/app/build.gradle',
    rules: [
      [/versionCode \d+/g, `versionCode ${code}`],
      [/versionName "[^"]*"/g, `versionName "${version}"`],
    ],
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    rules: [
      [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`],
      [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`],
    ],
  },
];

const check = process.argv.includes('--check');
let stale = false;
for (const { file, rules } of edits) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  let after = before;
  for (const [pattern, replacement] of rules) {
    // A missing setting is an error; otherwise the unchanged file would pass as up to date.
    // search() ignores the position a global pattern keeps, so testing first does not disturb the
    // replacement.
    if (after.search(pattern) < 0) throw new Error(`${file}: no ${pattern} to update`);
    after = after.replace(pattern, replacement);
  }
  // Same text means the file already carries the version, so it is neither written nor reported.
  if (after === before) continue;
  stale = true;
  if (check) console.error(`${file} does not carry version ${version} (${code})`);
  else writeFileSync(path, after);
}
// The exit waits until the loop is over, so a check names every outdated file.
if (check && stale) process.exit(1);
console.log(`version ${version}, code ${code}${check ? '' : ': native projects up to date'}`);
