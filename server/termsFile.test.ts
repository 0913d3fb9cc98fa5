// @vitest-environment node
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PDFDocument from 'pdfkit';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWholePdf, loadTermsFile, writeFileAtomic } from './termsFile';
import { testServer } from './testing';

/**
 * The listeners are attached before text() and end(), so no chunk is missed. The promise resolves
 * on 'end', when pdfkit has emitted the trailer, so the buffer is a complete document.
 */
function smallPdf(text: string): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({ compress: false });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.text(text);
    doc.end();
  });
}

/** Writes the first half, then the disk is full. */
const failsHalfway = (fd: number, data: Buffer) => {
  // Half the bytes really reach the temporary file before the throw, so the tests exercise the
  // removal of a fragment and not merely of an empty file.
  writeSync(fd, data, 0, Math.floor(data.length / 2));
  throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
};

const dirs: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-terms-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the shared list while handing over its folders, so a later test's clean-up
  // does not visit them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('isWholePdf', () => {
  it('accepts a whole document and refuses it cut short anywhere, or anything else', async () => {
    const pdf = await smallPdf('terms');
    expect(isWholePdf(pdf)).toBe(true);
    // A cut to 5 bytes keeps just the `%PDF-` header, so it passes the first check and fails on
    // the missing tail. The cuts near the end show that a nearly complete file is refused too:
    // trailing white space may be absent, but no byte of `%%EOF`.
    for (const length of [0, 5, pdf.length / 2, pdf.length - 20, pdf.length - 7, pdf.length - 2]) {
      expect(isWholePdf(pdf.subarray(0, Math.floor(length))), `cut to ${length} bytes`).toBe(false);
    }
    expect(isWholePdf(Buffer.from('<html>502 Bad Gateway</html>'))).toBe(false);
    // the right ends around a body that is not the one they describe
    const wrongOffset = Buffer.from(
      pdf.toString('latin1').replace(/startxref\s+\d+/, 'startxref\n9'),
      'latin1',
    );
    // Offset 9 lies inside the file and the tail still matches the pattern, so only the look at
    // the bytes found at that offset can refuse this one.
    expect(isWholePdf(wrongOffset)).toBe(false);
  });
});

describe('writing the document', () => {
  it('keeps the previous file whole, and leaves no fragment, when a write fails part-way', async () => {
    const dir = folder();
    const file = join(dir, 'WarrantyTerms.pdf');
    const old = await smallPdf('old terms');
    writeFileSync(file, old);
    const next = await smallPdf('new terms');
    expect(() => writeFileAtomic(file, next, failsHalfway)).toThrow('ENOSPC');
    expect(readFileSync(file).equals(old)).toBe(true);
    // The exact folder listing proves that the temporary file was removed after the failed write,
    // which a check of the document alone would not show.
    expect(readdirSync(dir)).toEqual(['WarrantyTerms.pdf']);
  });

  it('after a failed first write, builds the document again on the next start', async () => {
    const dir = folder();
    const file = join(dir, 'WarrantyTerms.pdf');
    const pdf = await smallPdf('terms');
    const build = vi.fn(() => Promise.resolve(pdf));
    await expect(loadTermsFile(file, build, failsHalfway)).rejects.toThrow('ENOSPC');
    // The write failed before the rename, so the final name was never created and the next load
    // has nothing to reuse.
    expect(existsSync(file)).toBe(false);
    expect((await loadTermsFile(file, build)).equals(pdf)).toBe(true);
    expect(readFileSync(file).equals(pdf)).toBe(true);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cut short', (pdf: Buffer) => pdf.subarray(0, pdf.length - 300)],
    ['empty', () => Buffer.alloc(0)],
    ['not a PDF', () => Buffer.from('not a pdf')],
  ])('rebuilds a kept document that is %s, and removes left-over temporary files', async (_case, spoil) => {
    const dir = folder();
    const file = join(dir, 'WarrantyTerms.pdf');
    const pdf = await smallPdf('terms');
    writeFileSync(file, spoil(pdf));
    // The name has the prefix and the `.tmp` ending that removeLeftovers looks for; a name without
    // either would stay in the folder.
    writeFileSync(join(dir, '.WarrantyTerms.pdf.0a1b2c3d4e5f.tmp'), pdf.subarray(0, 100));
    const build = vi.fn(() => Promise.resolve(pdf));
    expect((await loadTermsFile(file, build)).equals(pdf)).toBe(true);
    expect(build).toHaveBeenCalledOnce();
    expect(readdirSync(dir)).toEqual(['WarrantyTerms.pdf']);
    expect(readFileSync(file).equals(pdf)).toBe(true);
  });

  it('trusts a whole kept document without building', async () => {
    const file = join(folder(), 'WarrantyTerms.pdf');
    const pdf = await smallPdf('kept terms');
    writeFileSync(file, pdf);
    // The builder returns different text, so an unwanted rebuild would show in the returned bytes
    // as well as in the call count.
    const build = vi.fn(() => smallPdf('other terms'));
    expect((await loadTermsFile(file, build)).equals(pdf)).toBe(true);
    expect(build).not.toHaveBeenCalled();
  });
});

describe('the service', () => {
  it('serves a whole, readable document in place of a truncated one left in its data folder', async () => {
    const server = testServer();
    try {
      const file = join(server.dataDir, 'WarrantyTerms.pdf');
      const whole = await smallPdf('whole');
      writeFileSync(file, whole.subarray(0, whole.length / 2));
      const res = await server.app.inject('/uploads/WarrantyTerms.pdf');
      expect(res.statusCode).toBe(200);
      // pdf.js wants a plain Uint8Array and not a Buffer. The copy also leaves res.rawPayload
      // intact for the comparison with the file below.
      const pdf = await getDocument({ data: new Uint8Array(res.rawPayload) }).promise;
      // The fixture holds a single short line, so three pages or more show that the real terms
      // were built.
      expect(pdf.numPages).toBeGreaterThanOrEqual(3);
      expect(readFileSync(file).equals(res.rawPayload)).toBe(true);
    } finally {
      await server.close();
    }
  }, 60_000);
});
