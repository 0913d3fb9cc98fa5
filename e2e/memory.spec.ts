import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { CDPSession, Page } from '@playwright/test';
import {
  expect,
  fillForm,
  fillLithium,
  openForm,
  openProducts,
  productCard,
  saveProducts,
  submit,
  test,
  typeSerial,
} from './support/registration';

interface Held {
  /** What the page's scripts hold, in KB: the heap less the engine's compiled code. */
  heapKb: number;
  /** DOM nodes alive, in the page or held detached. */
  nodes: number;
  listeners: number;
}

async function collect(cdp: CDPSession) {
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/**
 * What the page holds after a full collection. Compiled code is left out of the heap: it grows
 * as the engine optimises what runs again and again, and is nothing the app keeps.
 */
async function held(cdp: CDPSession): Promise<Held> {
  await collect(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)!.value;
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[0][snapshot.nodes[i + type]!];
    // The snapshot also counts the browser's own objects behind the page (native) and its synthetic roots.
    if (kind !== 'code' && kind !== 'native' && kind !== 'synthetic') bytes += snapshot.nodes[i + size]!;
  }
  return { heapKb: Math.round(bytes / 1024), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** One registration of a lithium battery, from the form to its result, back on the home screen. */
async function registerOne(page: Page, first: boolean, url: string) {
  if (first) await openForm(page, url, 'en');
  else await page.getByRole('button', { name: 'Add', exact: true }).click();
  await fillForm(page, 'en');
  const list = await openProducts(page, 'en');
  const card = productCard(list, 'en', 1);
  await typeSerial(page, card, 'en', 'LF26B0002');
  await fillLithium(page, card, 'en');
  await saveProducts(page, 'en', 1);
  await submit(page, 'en');
  const results = page.locator('main.results-screen');
  await expect(results).toBeVisible({ timeout: 60_000 });
  await results.getByRole('button', { name: 'Back' }).click();
  await expect(results).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
}

test('ten registrations in a row leave the page holding what it held after the first', async ({
  page,
  fresh,
}) => {
  test.setTimeout(480_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The same battery each time: the service forgets the last registration before the next.
  const forget = () => {
    const db = new DatabaseSync(join(fresh.dataDir, 'kestrin.sqlite'));
    try {
      db.exec('DELETE FROM photos; DELETE FROM warranties; DELETE FROM registrations;');
    } finally {
      db.close();
    }
  };
  const seen: Held[] = [];
  for (let round = 1; round <= 10; round++) {
    forget();
    await registerOne(page, round === 1, fresh.url);
    if (round === 1 || round === 10) seen.push(await held(cdp));
  }
  const [first, last] = seen as [Held, Held];
  console.log(`after the first: ${JSON.stringify(first)}; after the tenth: ${JSON.stringify(last)}`);
  expect(last.nodes).toBeLessThanOrEqual(first.nodes * 1.1);
  expect(last.heapKb).toBeLessThanOrEqual(first.heapKb * 1.1);
  expect(last.listeners).toBeLessThanOrEqual(first.listeners * 1.1);
});
