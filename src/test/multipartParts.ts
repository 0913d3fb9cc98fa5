// Test helper: a multipart body read back with a real parser, parts in wire order.
import { Busboy } from '@fastify/busboy';

/**
 * `kind` tells the two shapes apart: a field carries its text in `value`, a file its name, type
 * and content in `bytes`.
 */
export type Part =
  | { name: string; kind: 'field'; value: string }
  | { name: string; kind: 'file'; fileName: string; mimeType: string; bytes: Uint8Array };

/**
 * Settles from the parser's events: resolves with the parts once the body is parsed and the files
 * are read, rejects on an error from the parser or a file stream.
 */
export function parseMultipart(contentType: string, body: Uint8Array): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    const pending: Promise<void>[] = [];
    const parser = Busboy({ headers: { 'content-type': contentType } });
    parser.on('field', (name, value) => parts.push({ name, kind: 'field', value }));
    parser.on('file', (name, stream, fileName, _encoding, mimeType) => {
      const chunks: Buffer[] = [];
      const part: Extract<Part, { kind: 'file' }> = {
        name,
        kind: 'file',
        fileName,
        mimeType,
        bytes: new Uint8Array(),
      };
      // The part joins the list when its header is met, before its bytes arrive, so a file keeps
      // its place among the fields; `bytes` stays empty until its stream ends.
      parts.push(part);
      pending.push(
        new Promise((done, fail) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            part.bytes = new Uint8Array(Buffer.concat(chunks));
            done();
          });
          stream.on('error', fail);
        }),
      );
    });
    // Waits for the file streams as well, since `bytes` is filled only at each stream's end.
    parser.on('finish', () => void Promise.all(pending).then(() => resolve(parts), reject));
    parser.on('error', reject);
    parser.end(Buffer.from(body));
  });
}

/** A FormData as it goes out on the wire. */
export async function formParts(form: FormData): Promise<Part[]> {
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const contentType = encoded.headers.get('content-type') ?? '';
  return parseMultipart(contentType, new Uint8Array(await encoded.arrayBuffer()));
}
