// The terms document on disk: replaced whole or not at all, and rebuilt when what is there is not a whole PDF.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Writes all of `data` to an open file; may fail part-way. */
export type ChunkWriter = (fd: number, data: Buffer) => void;

const writeAll: ChunkWriter = (fd, data) => {
  let offset = 0;
  while (offset < data.length) offset += writeSync(fd, data, offset);
};

/**
 * A whole PDF as a writer leaves it: the header, `%%EOF` at the end, and a `startxref`
 * offset that points at the cross-reference table (or stream) inside the file.
 * A file cut short loses its tail and fails here.
 */
export function isWholePdf(data: Buffer): boolean {
  if (!data.subarray(0, 5).equals(Buffer.from('%PDF-'))) return false;
  const tail = data.subarray(Math.max(0, data.length - 1024)).toString('latin1');
  const match = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  if (!match) return false;
  const offset = Number(match[1]);
  if (offset <= 0 || offset >= data.length) return false;
  const at = data.subarray(offset, offset + 4).toString('latin1');
  return at === 'xref' || /^\d+\s/.test(at);
}

/** Writes to a temporary file in the same folder, syncs it and renames it over `file`. */
export function writeFileAtomic(file: string, data: Buffer, write: ChunkWriter = writeAll): void {
  const temporary = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  const fd = openSync(temporary, 'wx');
  try {
    try {
      write(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    removeQuietly(temporary);
    throw error;
  }
  syncFolder(dirname(file));
}

/**
 * The document kept at `file`, or a fresh one from `build` when there is none or it is not a whole PDF
 * (a crash or a full disk during an earlier write). Left-over temporary files are removed.
 */
export async function loadTermsFile(
  file: string,
  build: () => Promise<Buffer>,
  write?: ChunkWriter,
): Promise<Buffer> {
  removeLeftovers(file);
  if (existsSync(file)) {
    const kept = readFileSync(file);
    if (isWholePdf(kept)) return kept;
  }
  const pdf = await build();
  writeFileAtomic(file, pdf, write);
  return pdf;
}

function removeLeftovers(file: string): void {
  const folder = dirname(file);
  const prefix = `.${basename(file)}.`;
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) {
    if (name.startsWith(prefix) && name.endsWith('.tmp')) removeQuietly(join(folder, name));
  }
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // already gone
  }
}

/** Makes the rename itself durable; not every system lets a folder be opened for this. */
function syncFolder(folder: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(folder, 'r');
    fsyncSync(fd);
  } catch {
    // best effort
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
