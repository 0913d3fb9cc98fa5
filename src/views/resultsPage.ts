import { debugLog } from '../utils/debugLog';
import type * as ResultsModuleNamespace from './WarrantiesCodesView';
import { importChunk } from '../utils/chunkLoad';

type ResultsModule = typeof ResultsModuleNamespace;

let loaded: ResultsModule | undefined;

/** The result screen's chunk; the import is shared, so loading it again costs nothing. */
export const loadResultsPage = (prefetch?: boolean): Promise<ResultsModule> =>
  importChunk(() => import('./WarrantiesCodesView'), prefetch).then((m) => (loaded = m));

/** The result screen's module once loaded: drawn directly, without a loading fallback to wait out. */
export function loadedResultsPage(): ResultsModule | undefined {
  return loaded;
}

/**
 * Loads the result screen while the customer fills the form: fetched only after the
 * registration's answer, it costs a round trip and the fallback's minimum showing time.
 */
export function preloadResultsPage(): void {
  loadResultsPage(true).catch((error: unknown) => debugLog('result screen preload failed', error));
}
