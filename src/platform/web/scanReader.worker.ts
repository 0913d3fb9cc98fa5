// Reads the scanner's frames off the page's thread: a stream of the camera's frames, or each
// frame as a transferred bitmap.
import { loadCodeReader } from './barcodeReading';
import type { ReaderReply, ReaderRequest } from './barcodeReading';

const reply = (message: ReaderReply) => self.postMessage(message);

// The streams being read, by the id of their request.
const streams = new Map<number, ReadableStreamDefaultReader<VideoFrame>>();

/**
 * Answers with `more` after each frame without a code and ends at the first code, an error or the
 * end of the stream.
 */
async function readStream(id: number, frames: ReadableStream<VideoFrame>): Promise<void> {
  const reader = frames.getReader();
  // Registered before the first await, so a stop that arrives while the reader loads still finds
  // the stream.
  streams.set(id, reader);
  try {
    const read = await loadCodeReader();
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      const frame = next.value;
      const start = performance.now();
      let text: string | undefined;
      try {
        text = await read(frame);
      } finally {
        // Closed even when the read throws, since unclosed frames hold on to the camera's buffers.
        frame.close();
      }
      // A stop during the read has removed the id, and its late result is dropped.
      if (!streams.has(id)) return;
      const took = performance.now() - start;
      if (text !== undefined) return reply({ id, text, took });
      reply({ id, took, more: true });
    }
    if (streams.has(id)) reply({ id });
  } catch (error) {
    if (streams.has(id)) reply({ id, error: String(error) });
  } finally {
    streams.delete(id);
    reader.cancel().catch(() => undefined);
  }
}

async function handle(request: ReaderRequest): Promise<void> {
  if ('stop' in request) {
    const reader = streams.get(request.id);
    // Removed before the cancel, which ends a pending read as done; the loop then sees no id and
    // sends no reply.
    streams.delete(request.id);
    await reader?.cancel().catch(() => undefined);
    return;
  }
  if ('frames' in request) return readStream(request.id, request.frames);
  try {
    const read = await loadCodeReader();
    if ('load' in request) return reply({ id: request.id });
    try {
      reply({ id: request.id, text: await read(request.frame) });
    } finally {
      request.frame.close();
    }
  } catch (error) {
    // Covers a failed load, where the inner finally was not reached; closing a bitmap twice does
    // no harm.
    if ('frame' in request) request.frame.close();
    reply({ id: request.id, error: String(error) });
  }
}

self.onmessage = (event: MessageEvent<ReaderRequest>) => void handle(event.data);
