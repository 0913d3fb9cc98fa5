// The registration through the app's screens: from the tap on "Continue" in the terms dialog to
// the result screen, for 5 car batteries with 4 photos each (3 car photos and the serial photo)
// and the bill, through a throttled link, against the physical limit: bytes sent ÷ bandwidth +
// two round trips (validation, then the upload). The bytes are counted by a proxy in front of
// the stand-in service; the form is filled before the link is throttled. BENCH_TRACE=1 prints
// the requests made after "Continue" with their start and duration.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { LATENCY_MS, UP_BITS_PER_S, physicalLimitMs, throttleToLine } from './line.ts';
import { keepNamesInPage, median, root } from './shared.ts';

/**
 * These marks exist only in the page, set by the init script in `oneRun`; the declaration lets the
 * functions passed to `evaluate` read them with types.
 */
declare global {
  interface Window {
    __registrationMarks: { continue?: number; result?: number };
  }
}
/**
 * Sets both how many cards are filled and how many result cards a run must show. With four photos
 * each and the bill, 5 products mean 21 picks per run.
 */
const PRODUCTS = 5;
const STEP_TIMEOUT = 60_000;
const FLAT_PHOTO = join(root, 'e2e', 'fixtures', 'photo-4000x3000-orientation6-gps.jpg');

/** A proxy to `target` that counts the request bodies of the two registration exchanges. */
function countingProxy(
  target: string,
): Promise<{ server: Server; sent: { validateProducts: number; postWarranty: number }; url: string }> {
  const { hostname, port } = new URL(target);
  // One object for the proxy's whole life: the handler adds to it and the caller zeroes its fields
  // before each run, so it must be mutated, not replaced.
  const sent = { validateProducts: 0, postWarranty: 0 };
  const server = createServer((req, res) => {
    // The captured name doubles as the key in `sent`. The pattern is anchored at the end, so a URL
    // with a query string would pass through uncounted.
    const endpoint = /\/api\/(validateProducts|postWarranty)$/.exec(req.url ?? '')?.[1] as
      'validateProducts' | 'postWarranty' | undefined;
    // Counts body bytes only, without headers. The listener is attached in the same tick as the
    // `pipe` below, so both see every chunk.
    if (endpoint) req.on('data', (chunk: Buffer) => (sent[endpoint] += chunk.length));
    const upstream = httpRequest(
      { host: hostname, port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Dropping the connection makes the page's request fail at once instead of waiting for an
    // answer that will not come.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, sent, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

/** A photo that weighs like a real one after re-encoding; the flat test fixture if ImageMagick is missing. */
function photoFile(dir: string) {
  const out = join(dir, 'photo-textured.jpg');
  const made = spawnSync('npx', ['tsx', 'e2e/support/photoFixture.ts', '--textured', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A command that could not start has a null status and also falls back to the flat photo. The
  // label ends up in the summary, which shows which photo was timed.
  return made.status === 0 && existsSync(out)
    ? { file: out, label: 'with grain' }
    : { file: FLAT_PHOTO, label: 'flat' };
}

async function pickPhoto(page: Page, slot: Locator, file: string) {
  await slot.click();
  // The wait for the chooser starts together with the click, because the event can fire before the
  // click has resolved.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: STEP_TIMEOUT }),
    page.getByRole('dialog').getByRole('button', { name: 'Gallery' }).click(),
  ]);
  await chooser.setFiles(file);
  // The changed caption shows that the slot has taken the photo; the next step must not start
  // before that.
  await slot.filter({ hasText: 'Tap Again to Change' }).waitFor({ timeout: STEP_TIMEOUT });
}

/**
 * Matches names that begin with the title, whatever text follows it. The title goes into the
 * pattern unescaped, so it must hold no regular expression characters.
 */
const slotOf = (card: Locator, title: string) => card.getByRole('button', { name: new RegExp(`^${title}`) });

/** Fills the form and the products in English; the page is left on the form, ready to submit. */
async function fillRegistration(page: Page, base: string, photo: string, serialPrefix: string) {
  await page.goto(base);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const form = page.locator('main[data-screen="add"].add-form');
  await form.waitFor();
  await page.getByRole('button', { name: 'Date of purchase' }).click();
  // Three days back, in local time. A date input takes only YYYY-MM-DD, hence the padding, and
  // `getMonth` counts from 0: 5 March gives month 2, then 3, then "03".
  const day = new Date(Date.now() - 3 * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  await form
    .locator('input[type="date"]')
    .fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  await form.getByRole('textbox', { name: 'Purchase from', exact: true }).fill('Kestrin Store');
  await form.getByRole('textbox', { name: 'Full name', exact: true }).fill('Bench Customer');
  await form.getByRole('textbox', { name: 'Address', exact: true }).fill('1 Bench Street');
  await form.getByRole('textbox', { name: 'Phone number', exact: true }).fill('4165550123');
  await pickPhoto(page, form.getByRole('group', { name: 'Bill photo' }).getByRole('button'), photo);

  await page.getByRole('button', { name: 'Add products', exact: true }).click();
  const list = page.locator('[data-page="products"]');
  for (let i = 1; i <= PRODUCTS; i++) {
    // The list opens with its first card already there, so the button is pressed for products 2 to
    // 5 only.
    if (i > 1) await list.getByRole('button', { name: 'Add Product', exact: true }).click();
    const card = list.getByRole('region', { name: `Product ${i}`, exact: true });
    await card.waitFor();
    // Serials the service does not know: type, category and model are picked by hand.
    const lookup = page.waitForResponse('**/api/serialModel');
    // The wait for the lookup was set up before this fill, so a quick answer cannot slip past; the
    // picks by hand start only after it has arrived.
    await card.getByRole('textbox', { name: 'Serial number' }).fill(`${serialPrefix}${i}`);
    await lookup;
    await card.getByRole('combobox', { name: 'Product type' }).selectOption('Car Battery');
    await card.getByRole('combobox', { name: 'Product category' }).selectOption('Kestrin Gold');
    await card.getByRole('combobox', { name: 'Model', exact: true }).pressSequentially('KG-70');
    await card.getByRole('option', { name: 'KG-70 12V 70Ah' }).click();
    await card.getByRole('combobox', { name: 'Car model' }).selectOption('SUV');
    await card.getByRole('combobox', { name: 'Property type' }).selectOption('Private');
    for (const title of [
      "Please Add Battery's Front Image",
      'Please Add Car Number Image',
      "Please Add Fixed Battery's Image",
      'Please Add Serial Image',
    ])
      await pickPhoto(page, slotOf(card, title), photo);
  }
  await list.getByRole('button', { name: 'Save', exact: true }).click();
  // Waits until the list has left the page, so that the caller finds the form in front.
  await list.waitFor({ state: 'detached' });
}

/** One run: fill, throttle, submit; the time from "Continue" to the result screen, in the page's clock. */
async function oneRun(browser: Browser, base: string, photo: string, serialPrefix: string) {
  // A new context for each run starts with empty storage and cache, so nothing carries over from
  // the run before.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await keepNamesInPage(context);
  // Init scripts run before the page's own, so the font setting and both listeners are in place
  // when the app starts.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fontFamily', 'Century');
    const marks: Window['__registrationMarks'] = (window.__registrationMarks = {});
    // Listening in the capture phase on the document sets the mark before the button's own handler
    // runs, so the work of that handler is inside the measured time.
    document.addEventListener(
      'click',
      (e) => {
        const button = e.target instanceof Element ? e.target.closest('button') : null;
        if (button?.textContent?.trim() === 'Continue') marks.continue = performance.now();
      },
      true,
    );
    // Notes when the result screen enters the DOM, which is before it is painted. Only the first
    // sighting after "Continue" counts; later mutations leave the mark alone. It watches
    // `document` because the root element may not exist yet.
    new MutationObserver(() => {
      if (
        marks.continue !== undefined &&
        marks.result === undefined &&
        document.querySelector('main.results-screen')
      )
        marks.result = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  try {
    const page = await context.newPage();
    await fillRegistration(page, base, photo, serialPrefix);
    const cdp = await context.newCDPSession(page);
    // Comes after the fill, so loading the app and picking photos run at full speed, and before
    // "Submit", so both exchanges go over the slow link.
    await throttleToLine(cdp);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Warranty terms' })
      .getByRole('button', { name: 'Continue' })
      .click();
    await page.locator('main.results-screen').waitFor({ timeout: 5 * STEP_TIMEOUT });
    const cards = await page.locator('main.results-screen article.result-card').count();
    // A result screen with too few or too many cards fails the bench instead of giving a time for
    // a different amount of work.
    if (cards !== PRODUCTS) throw new Error(`the result screen shows ${cards} products, not ${PRODUCTS}`);
    if (process.env.BENCH_TRACE)
      console.log(
        await page.evaluate(() => {
          // Times are relative to the tap, with 50 ms of slack before it: a request starting at
          // 1200 with the tap at 1000 and lasting 340 prints as "200 +340" and its URL.
          const t0 = window.__registrationMarks.continue ?? 0;
          return performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime > t0 - 50)
            .map((e) => `${(e.startTime - t0).toFixed(0)} +${e.duration.toFixed(0)} ${e.name}`)
            .join('\n');
        }),
      );
    // Both marks come from the page's own clock, so Playwright's delays stay out of the
    // difference. A missing mark gives NaN, which `median` leaves out.
    return await page.evaluate(
      () => (window.__registrationMarks.result ?? NaN) - (window.__registrationMarks.continue ?? NaN),
    );
  } finally {
    await context.close();
  }
}

/** Runs the registration `runs` times against the service at `base`; prints measured against the limit. */
export async function registrationBench(browser: Browser, base: string, runs: number) {
  const dir = mkdtempSync(join(tmpdir(), 'pactora-registration-bench-'));
  const { server, sent, url } = await countingProxy(base);
  try {
    const photo = photoFile(dir);
    const rows = [];
    // The time in base 36, with the run and product numbers added later, gives every product its
    // own serial: the first run's first ends in "R0P1".
    const stamp = Date.now().toString(36).toUpperCase();
    for (let i = 0; i < runs; i++) {
      sent.validateProducts = 0;
      sent.postWarranty = 0;
      // The page is opened through the proxy's address, not `base`; otherwise no bytes would be
      // counted.
      const elapsed = await oneRun(browser, url, photo.file, `BENCH${stamp}R${i}P`);
      const bytes = sent.validateProducts + sent.postWarranty;
      const limit = physicalLimitMs(bytes);
      // Each run is held against the limit for its own bytes. 3,000,000 bytes need 8000 ms plus
      // 300 ms for the round trips; an elapsed 9130 ms is then ×1.100.
      rows.push(elapsed / limit);
      console.log(
        `run ${i + 1}/${runs}: Continue → results ${(elapsed / 1000).toFixed(2)} s for ${(bytes / 1e6).toFixed(3)} MB ` +
          `(validation ${sent.validateProducts} B, registration ${sent.postWarranty} B), limit ${(limit / 1000).toFixed(2)} s, ×${(elapsed / limit).toFixed(3)}`,
      );
    }
    const ratio = median(rows);
    console.log(
      `\nregistration through the screens, ${PRODUCTS} car batteries × 4 photos + bill (photo ${photo.label}), ` +
        `${UP_BITS_PER_S / 1e6} Mbit/s up, ${LATENCY_MS} ms: median ×${ratio.toFixed(3)} of the limit ` +
        `(goal ≤ 1.10: ${ratio <= 1.1 ? 'met' : 'missed'})`,
    );
  } finally {
    // `close` calls back only when no connection is left, so connections the browser kept open are
    // cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    rmSync(dir, { recursive: true, force: true });
  }
}
