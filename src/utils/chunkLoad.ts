// The app's lazy chunks. A page opened before a new version was deployed asks for chunks by
// their old names, which are gone (404); a dropped connection fails them too. A load the
// customer waits for is tried once more, then the app is told, which says so and recovers:
// never a button that silently does nothing.

/** Why a wanted chunk could not load; the app's answer is set at start. */
type LostChunk = (error: unknown) => void;

let lost: LostChunk = () => undefined;
/** Before the second try: a moment for a connection that dropped for a moment. */
const RETRY_DELAY_MS = 600;

/** The app's answer to a chunk that could not load. */
export function onLostChunk(handler: LostChunk): void {
  lost = handler;
}

/** A chunk that did not load after its second try; the app has been told and says so itself. */
export class ChunkNotLoaded extends Error {
  override name = 'ChunkNotLoaded';
}

/**
 * Loads a chunk. `prefetch`: loaded ahead of need, a failure only rejects (the load that is
 * needed later tries again). Otherwise one more try, then the app is told before the rejection.
 */
export async function importChunk<T>(importer: () => Promise<T>, prefetch = false): Promise<T> {
  try {
    return await importer();
  } catch (first) {
    if (prefetch) throw first;
  }
  await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
  try {
    return await importer();
  } catch (error) {
    lost(error);
    throw new ChunkNotLoaded(String(error), { cause: error });
  }
}
