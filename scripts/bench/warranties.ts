// My warranties: the tap on its menu entry to the frame that shows a list of 50 kept warranties,
// beside the same tap with none kept, on the slowed-down CPU.
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, RUNS, median, ms, phonePage, ratio, table } from './shared.ts';

const KEPT_KEY = 'CapacitorStorage.myWarranties';
const REMINDERS_KEY = 'CapacitorStorage.warrantyReminders';
const LANGUAGE_KEY = 'CapacitorStorage.fontFamily';
const COUNT = 50;

/**
 * Every field follows from the index, so each run seeds the same list with distinct codes. Month
 * stays within 01–09 and day within 10–19, so each date is valid: i = 49 gives KS000049 and
 * 2032-05-19.
 */
function keptWarranties(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    code: `KS${String(i).padStart(6, '0')}`,
    productName: `Battery ${i}`,
    deviceType: 'Car Battery',
    endDate: `20${28 + (i % 5)}-0${1 + (i % 9)}-1${i % 10}`,
  }));
}

/** Tap → the list shown, once per run, for `count` kept warranties. */
async function openTimes(browser: Browser, base: string, count: number, runs: number) {
  // The page starts at full speed; only the taps are measured, so the slowdown waits until the
  // home screen is up.
  const { context, page, cdp } = await phonePage(browser, { cpu: false });
  try {
    // Must be registered before `goto`, so that storage is filled before the app's own scripts
    // read it. The keys travel as arguments because a function run in the page can't see this
    // module's constants.
    await page.addInitScript(
      ([keptKey, kept, remindersKey, languageKey]) => {
        localStorage.setItem(keptKey, kept);
        localStorage.setItem(remindersKey, 'off');
        localStorage.setItem(languageKey, 'Century');
      },
      [KEPT_KEY, JSON.stringify(keptWarranties(count)), REMINDERS_KEY, LANGUAGE_KEY] as const,
    );
    await page.goto(base);
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.getByRole('button', { name: 'More options' }).click();
      const item = page.getByRole('menuitem', { name: 'My warranties' });
      await item.waitFor();
      // From the tap's event to the task after the frame that shows every row (or the empty state).
      await page.evaluate((wanted) => {
        const w = window as unknown as { __opened?: number };
        // Clears the previous round's time; otherwise the wait after the tap would return at once
        // with the old sample.
        w.__opened = undefined;
        const onDown = (event: Event) => {
          const start = event.timeStamp;
          const frame = () => {
            // Zero needs its own test: `length >= 0` would hold on the first frame, before the
            // screen had opened.
            const shown =
              wanted === 0
                ? document.querySelector('.warranties-empty') !== null
                : document.querySelectorAll('.kept-row').length >= wanted;
            if (!shown) return void requestAnimationFrame(frame);
            // An animation frame callback runs before its frame is painted, so reading the clock
            // there would miss the layout and paint of the rows.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (w.__opened = performance.now() - start);
            channel.port2.postMessage(0);
          };
          requestAnimationFrame(frame);
        };
        // Added once the menu is open, so the tap that opened it isn't timed; `once` keeps the
        // Back tap out too.
        window.addEventListener('pointerdown', onDown, { capture: true, once: true });
      }, count);
      await item.click();
      await page.waitForFunction(() => (window as unknown as { __opened?: number }).__opened !== undefined);
      samples.push(await page.evaluate(() => (window as unknown as { __opened: number }).__opened));
      // Returns to where the menu button is, so the next round starts from the same screen without
      // a reload.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'More options' }).waitFor();
    }
    return samples;
  } finally {
    await context.close();
  }
}

export async function warrantiesBench(browser: Browser, base: string) {
  console.log(`\nMy warranties: tap → list shown, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} taps each\n`);
  const full = await openTimes(browser, base, COUNT, RUNS);
  const empty = await openTimes(browser, base, 0, RUNS);
  console.log(
    table([
      ['list', 'median', 'best', 'worst', '× empty'],
      [
        `${COUNT} kept`,
        ms(median(full)),
        ms(Math.min(...full)),
        ms(Math.max(...full)),
        ratio(median(full) / median(empty)),
      ],
      ['none kept', ms(median(empty)), ms(Math.min(...empty)), ms(Math.max(...empty)), '1.00×'],
    ]),
  );
  console.log(`\ngoal: ${COUNT} kept at or under 100 ms (median)`);
}
