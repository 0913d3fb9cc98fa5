/*
 * Checks how an open tab copes when the served app is replaced underneath it. Each test serves a
 * temporary copy of the built app, loads the page from it, then has the copy rewritten in place
 * with its hashed files renamed, so the running page still asks for names that now answer 404. A
 * response listener collects those misses, and the test expects an alert, a reload and a working
 * page afterwards. The listener goes on before the page opens but reads the list of old names
 * through a function, because that list is filled only once the rewrite is done.
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { E2E_DIST } from './support/paths';
import { expect, openApp, test } from './support/fixtures';
import { PHOTO, pickPhoto, registrationForm, text } from './support/registration';

/**
 * The hash is exactly eight characters before the extension and may itself hold a dash:
 * "jpegEncoder-Ab-d1234.js" splits into "jpegEncoder", "Ab-d1234" and "js".
 */
const HASHED = /^(.+)-([\w-]{8})\.(js|css|wasm|mjs)$/;
const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest)$/;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

/** The contents of the page's inline scripts and styles, in order. */
function inlineBlocks(html: string): string[] {
  // Tags with a src are skipped, and the text between the tags is taken untrimmed, since a policy
  // hash covers every character of the block.
  return [...html.matchAll(/<(script|style)(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]!);
}

/**
 * What a new build leaves in the served folder: every hashed file under a new name, each file
 * naming the new ones, and the old names gone. Returns the old names.
 */
function deployNewBuild(root: string): string[] {
  const assets = join(root, 'assets');
  // Old name to new name, completed before any file is rewritten, because a file may mention any
  // other.
  const renamed = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    const m = HASHED.exec(name);
    if (!m) continue;
    const hash = m[2]!;
    // Only the first character changes, so the length stays at eight and the result always
    // differs: "Bx3k9_Qa" becomes "Nx3k9_Qa", and "Nx3k9_Qa" becomes "Mx3k9_Qa".
    const next = hash.startsWith('N') ? `M${hash.slice(1)}` : `N${hash.slice(1)}`;
    renamed.set(name, `${m[1]}-${next}.${m[3]}`);
  }
  for (const path of walk(root)) {
    // Compressed copies hold the text with the old names and are not rewritten here, so they are
    // removed.
    if (/\.(br|gz)$/.test(path)) {
      rmSync(path);
      continue;
    }
    if (!TEXT_FILE.test(path)) continue;
    const before = readFileSync(path, 'utf8');
    let content = before;
    for (const [from, to] of renamed) content = content.split(from).join(to);
    // The page's policy names its inline blocks by their hashes, as the build writes them.
    if (path.endsWith('.html')) {
      // Renaming changes the text of blocks but not their number or order, so the same index pairs
      // a block with its former self. A block left with a stale hash would be refused by the
      // browser.
      const [was, now] = [inlineBlocks(before), inlineBlocks(content)];
      for (const [i, block] of was.entries())
        content = content.split(`'sha256-${sha256(block)}'`).join(`'sha256-${sha256(now[i]!)}'`);
    }
    writeFileSync(path, content);
  }
  // This waits until the loop is over, because walk listed the paths under their old names.
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to));
  return [...renamed.keys()];
}

interface Deployment {
  url: string;
  root: string;
  close(): Promise<void>;
}

/** The service serving a copy of the built app, which the test then replaces by a new build. */
async function deployment(): Promise<Deployment> {
  const base = mkdtempSync(join(tmpdir(), 'pactora-deploy-'));
  // The data folder sits beside this one, so the rewrite never walks it, while removing the base
  // clears both.
  const root = join(base, 'app');
  cpSync(E2E_DIST, root, { recursive: true });
  const app = buildServer({ dataDir: join(base, 'data'), staticDir: root });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address.replace('localhost', '127.0.0.1'),
    root,
    close: async () => {
      await app.close();
      rmSync(base, { recursive: true, force: true });
    },
  };
}

/** The requests of the old build's chunks answered 404, by file name. */
function watchGone(page: Page, old: () => string[]): string[] {
  // The caller gets this array at once and it keeps filling. Repeated requests for one name are
  // kept, which lets a test count retries.
  const gone: string[] = [];
  page.on('response', (r) => {
    const name = r.url().split('/').pop()!;
    if (r.status() === 404 && old().includes(name)) gone.push(name);
  });
  return gone;
}

/**
 * Kept outside the tests so that the hook can close the server and delete its folder even when a
 * test fails.
 */
let site: Deployment | undefined;
test.afterEach(async () => {
  await site?.close();
  site = undefined;
});
test.describe.configure({ timeout: 120_000 });

test('en: the certificate tapped in a tab older than the deployed build says so and opens the new version', async ({
  page,
}) => {
  site = await deployment();
  let old: string[] = [];
  const gone = watchGone(page, () => old);
  await openApp(page, site.url, 'en');
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
  old = deployNewBuild(site.root);

  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await page.getByRole('textbox', { name: 'Code' }).fill('KSN4Q7T2');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(' KSN4Q7T2', { exact: true })).toBeVisible();
  // The wait starts before the click, so a quick reload cannot slip past it.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Warranty certificate (PDF)' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(text('en', 'new version'));
  await expect(alert).toContainText(text('en', 'new version reload'));
  // The fault: the old build's certificate code is gone, asked for again, then given up.
  expect(gone.filter((name) => name.startsWith('CertificateGenerator-')).length).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: test.info().outputPath('new-version-en.png') });
  await reloaded;

  // The new version: its certificate opens.
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await page.getByRole('textbox', { name: 'Code' }).fill('KSN4Q7T2');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Warranty certificate (PDF)' }).click();
  await expect(page.locator('[data-page="pdfViewer"]')).toContainText('KSN4Q7T2', { timeout: 30_000 });
});

test('ar: a photo taken in a tab older than the deployed build: the app says so, reloads, and the form is as it was', async ({
  page,
}) => {
  const language = 'ar';
  site = await deployment();
  let old: string[] = [];
  const gone = watchGone(page, () => old);
  await openApp(page, site.url, language);
  await page.getByRole('button', { name: text(language, 'add'), exact: true }).click();
  const name = registrationForm(page).getByRole('textbox', {
    name: text(language, 'full name'),
    exact: true,
  });
  await name.fill('رنا صالح');
  // The draft must be in storage before the reload, or there would be nothing to restore the name
  // from.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.registrationDraft')))
    .toContain('رنا صالح');
  old = deployNewBuild(site.root);

  const reloaded = page.waitForEvent('load');
  const bill = registrationForm(page).getByRole('group', { name: 'صورة الفاتورة' }).getByRole('button');
  await bill.click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .getByRole('dialog', { name: text(language, 'choose Image source') })
      .getByRole('button', { name: text(language, 'gallery') })
      .click(),
  ]);
  await chooser.setFiles(PHOTO);
  await expect(page.getByRole('alert')).toContainText(text(language, 'new version'));
  expect(gone.some((n) => n.startsWith('jpegEncoder-'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('new-version-ar.png') });
  await reloaded;

  await page.getByRole('button', { name: text(language, 'add'), exact: true }).click();
  // A locator looks its element up again on each use, so this one finds the field in the reloaded
  // page.
  await expect(name).toHaveValue('رنا صالح');
  // The new version's re-encoder takes the photo.
  await pickPhoto(page, language, bill);
});
