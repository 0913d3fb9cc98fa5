// Builds certificates off the page, so pdfkit's start, the fonts' parsing and the layout never
// hold up the screen: the page sends the texts and the files, the worker sends the bytes back.
import type { BuildReply, BuildRequest } from './builderMessages';
import { buildPdf, type CertificateFonts } from './pdfBuilder';

const reply = (message: BuildReply, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

/** The fonts last sent; kept, so their parsed tables serve every later build. */
let fonts: CertificateFonts | undefined;
const stops = new Set<number>();

class Stopped extends Error {}

/** Lets the messages queued meanwhile in (a tap's stop, its build), then ends a stopped warm-up. */
function pauseFor(id: number): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      if (stops.has(id)) throw new Stopped();
    });
}

async function build(request: Extract<BuildRequest, { kind: 'build' }>): Promise<void> {
  const { id, warmUp } = request;
  if (request.fonts) fonts = request.fonts;
  try {
    if (!fonts) throw new Error('no fonts sent');
    const bytes = await buildPdf(request.texts, fonts, request.pictures, {
      pause: warmUp ? pauseFor(id) : () => Promise.resolve(),
      mark: (name) => {
        if (!warmUp) reply({ id, mark: name });
      },
    });
    const buffer = bytes.buffer as ArrayBuffer;
    reply({ id, bytes: buffer }, [buffer]);
  } catch (error) {
    if (error instanceof Stopped) reply({ id, stopped: true });
    else reply({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    stops.delete(id);
  }
}

self.onmessage = (event: MessageEvent<BuildRequest>) => {
  const request = event.data;
  if (request.kind === 'stop') stops.add(request.id);
  else void build(request);
};
