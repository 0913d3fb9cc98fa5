/*
 * Reads the app's bundled files as bytes, by names relative to the document's base.
 */
import type { Assets } from '../Device';

export const assets: Assets = {
  read: async (name) => {
    const res = await fetch(new URL(name, document.baseURI));
    // fetch resolves for a 404 too, so the status must be checked.
    if (!res.ok) throw new Error(`asset ${name}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
