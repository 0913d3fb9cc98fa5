// Vitest and Playwright global setup: one terms document for the whole run, removed at its end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TERMS_CACHE_ENV, termsPdf } from './files';

export async function buildTermsOnceForRun(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-terms-'));
  const file = join(dir, 'WarrantyTerms.pdf');
  await termsPdf(file);
  // Workers start after global setup and inherit the environment.
  process.env[TERMS_CACHE_ENV] = file;
  return () => {
    delete process.env[TERMS_CACHE_ENV];
    rmSync(dir, { recursive: true, force: true });
  };
}

export default buildTermsOnceForRun;
