/*
 * Checks the order of events when the country sheet closes: the caller's promise callback must run
 * before a subscriber's microtask looks at the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { modalLayers } from '../../core/framework/modalLayers';
import { listCountries } from '../../core/services/countries';
import { countrySheet, pickCountry } from './countrySheetStore';

afterEach(() => modalLayers.resetForTests());

describe('country sheet store', () => {
  it('settles the choice before it tells of the closing, so one render takes both', async () => {
    const lebanon = listCountries('en').find((c) => c.code === 'LB')!;
    // Each telling looks, one microtask later (where React's render runs), at what the form has.
    const seen: (string | undefined)[] = [];
    let chosen: string | undefined;
    const stop = countrySheet.subscribe(() => queueMicrotask(() => seen.push(chosen)));
    const picking = pickCountry().then((c) => (chosen = c?.code));
    countrySheet.close(lebanon);
    await picking;
    await Promise.resolve();
    stop();
    // The first look comes from opening, before any choice; the second from closing. Notifying
    // before resolving would make the second undefined too.
    expect(seen).toEqual([undefined, 'LB']);
    expect(countrySheet.open).toBe(false);
  });
});
