// Reads the scanner's frames off the page's thread: each frame arrives as a transferred bitmap.
import { loadCodeReader } from './barcodeReading';
import type { ReaderReply, ReaderRequest } from './barcodeReading';

const reply = (message: ReaderReply) => self.postMessage(message);

async function handle(request: ReaderRequest): Promise<void> {
  try {
    const read = await loadCodeReader();
    if ('load' in request) return reply({ id: request.id });
    try {
      reply({ id: request.id, text: await read(request.frame) });
    } finally {
      request.frame.close();
    }
  } catch (error) {
    if ('frame' in request) request.frame.close();
    reply({ id: request.id, error: String(error) });
  }
}

self.onmessage = (event: MessageEvent<ReaderRequest>) => void handle(event.data);
