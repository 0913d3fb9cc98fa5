/*
 * Resolves an absolute path from this module's own location, so the working directory does not
 * matter.
 */
import { fileURLToPath } from 'node:url';

export const E2E_DIST = fileURLToPath(new URL('../../node_modules/.e2e-dist', import.meta.url));
