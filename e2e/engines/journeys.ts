// The journeys every engine walks: start, check and certificate, terms, a registration with photos and
// its draft across a reload. Written against Engine, so they read the page as a person does.
import { CUSTOMER, PHOTO, catalogue, dayBefore, names, text } from '../support/registration';
import type { Language } from '../support/registration';
import { withHelpers } from './engine';
import type { Engine, Json } from './engine';

type Mode = 'exact' | 'prefix' | 'contains';

// Generous: a loaded machine, a cold engine, a 12-megapixel photo decoded without a worker.
const WAIT_MS = 90_000;
const POLL_MS = 100;

const MENU = { en: 'More options', ar: 'المزيد من الخيارات' } as const;
const CERTIFICATE_CODE = 'KSN4Q7T2';
const LITHIUM_SERIAL = 'LF26B0002';

class Ui {
  constructor(readonly engine: Engine) {}

  /** Polls `body` (a page function body) until it gives something truthy. */
  async until<T extends Json>(what: string, body: string, ...args: Json[]): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.engine.run<T | null>(withHelpers(body), ...args);
        if (value) return value;
        last = value;
      } catch (error) {
        // a page being replaced (navigation, reload) answers nothing for a moment
        last = error;
      }
      if (Date.now() > deadline)
        throw new Error(`${this.engine.name}: waited ${WAIT_MS} ms for ${what}; last: ${String(last)}`);
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
  }

  /** Waits for the shown element of `role` named `name` (the last, the topmost); gives its selector. */
  find(
    role: string,
    name: string | null,
    {
      within = null,
      mode = 'exact',
      tappable = false,
    }: { within?: string | null; mode?: Mode; tappable?: boolean } = {},
  ) {
    return this.until<string>(
      `${role} "${name ?? ''}"`,
      `var found = all(arguments[0], arguments[1], arguments[2], arguments[3]);
       var el = found[found.length - 1];
       return el && (!arguments[4] || settled(el)) ? mark(el) : null;`,
      within,
      role,
      name,
      mode,
      tappable,
    );
  }

  async click(role: string, name: string | null, options?: { within?: string | null; mode?: Mode }) {
    await this.tap(await this.find(role, name, options));
  }

  /** Taps `css` once it stays put where a tap reaches it. */
  async tap(css: string) {
    await this.find(css, null, { tappable: true });
    await this.engine.click(css);
  }

  async fill(css: string, value: string) {
    await this.engine.type(css, value);
    await this.until(
      `${css} to read "${value}"`,
      `return document.querySelector(arguments[0]).value === arguments[1];`,
      css,
      value,
    );
  }

  /** Sets a control the way its own picker would (date, select), with the events a choice fires. */
  async choose(css: string, value: string) {
    await this.until(
      `${css} set to ${value}`,
      `var el = document.querySelector(arguments[0]);
       if (!el) return false;
       var proto = el instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
       Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, arguments[1]);
       el.dispatchEvent(new Event('input', { bubbles: true }));
       el.dispatchEvent(new Event('change', { bubbles: true }));
       return el.value === arguments[1];`,
      css,
      value,
    );
  }

  text(css: string, wanted: string) {
    return this.until(
      `"${wanted}" in ${css}`,
      `var el = document.querySelector(arguments[0]);
       return !!el && visible(el) && norm(el.textContent).indexOf(norm(arguments[1])) >= 0;`,
      css,
      wanted,
    );
  }

  gone(css: string) {
    return this.until(
      `${css} gone`,
      `var el = document.querySelector(arguments[0]); return !el || !shown(el);`,
      css,
    );
  }

  /**
   * The app opens the browser's picker with input.click(); a WebDriver session cannot drive that
   * dialog, so the click only leaves the input in the page for upload() to fill.
   */
  async keepPickersClosed() {
    await this.until(
      'the file picker held',
      `if (!window.__pickerHeld) {
         var click = HTMLInputElement.prototype.click;
         HTMLInputElement.prototype.click = function () {
           if (this.type !== 'file') return click.call(this);
         };
         window.__pickerHeld = true;
       }
       return true;`,
    );
  }

  /** Picks the photo into `slot` (a selector) through the source dialog's gallery; waits for it to show. */
  async pickPhoto(language: Language, slot: string) {
    await this.tap(slot);
    const source = await this.find('dialog', text(language, 'choose Image source'));
    await this.click('button', text(language, 'gallery'), { within: source });
    const input = await this.until<string>(
      'the picker input',
      `var inputs = document.querySelectorAll('body > input[type="file"]');
       return inputs.length ? mark(inputs[inputs.length - 1]) : null;`,
    );
    await this.engine.upload(input, PHOTO);
    await this.until(
      'the photo in its slot',
      `var el = document.querySelector(arguments[0]);
       return !!el && nameOf(el).indexOf(norm(arguments[1])) >= 0;`,
      slot,
      text(language, 'tap again'),
    );
  }
}

/** Opens the app on its language choice and picks `language`; the home screen shows in its direction. */
export async function start(engine: Engine, url: string, language: Language): Promise<Ui> {
  const ui = new Ui(engine);
  await engine.goto(url);
  await ui.click('button', language === 'en' ? 'EN' : 'عربي');
  await ui.find('button', text(language, 'check'));
  await ui.until(
    `the page in ${language}`,
    `return document.documentElement.lang === arguments[0] && document.documentElement.dir === arguments[1];`,
    language,
    language === 'ar' ? 'rtl' : 'ltr',
  );
  await ui.keepPickersClosed();
  return ui;
}

const VIEWER = '[data-page="pdfViewer"]';

/** The viewer's first page drawn: a canvas with ink on it, and its words in the text layer. */
async function viewerShows(ui: Ui, words: string) {
  await ui.until(
    'the first page drawn',
    `var canvas = document.querySelector(arguments[0] + ' canvas');
     if (!canvas || !visible(canvas) || !canvas.width) return false;
     var probe = document.createElement('canvas');
     probe.width = 64; probe.height = 64;
     var g = probe.getContext('2d');
     g.drawImage(canvas, 0, 0, 64, 64);
     var px = g.getImageData(0, 0, 64, 64).data;
     for (var i = 0; i < px.length; i += 4) if (px[i + 3] && (px[i] < 200 || px[i + 1] < 200 || px[i + 2] < 200)) return true;
     return false;`,
    VIEWER,
  );
  await ui.text(VIEWER, words);
}

/** Check → a known code's details → its certificate's first page; back home; the terms from the menu. */
export async function checkCertificateAndTerms(ui: Ui, language: Language) {
  await ui.click('button', text(language, 'check'));
  const code = await ui.find('textbox', text(language, 'warranty code'));
  await ui.fill(code, CERTIFICATE_CODE);
  await ui.click('button', text(language, 'submit'));
  await ui.text('main', 'Layla Haddad');
  await ui.click('button', names[language].certificate);
  await viewerShows(ui, 'Layla Haddad');
  await ui.text(VIEWER, CERTIFICATE_CODE);
  await ui.click('button', names[language].back, { within: VIEWER });
  await ui.gone(VIEWER);
  await ui.click('button', names[language].back);
  await ui.click('button', text(language, 'home'));
  await ui.click('button', MENU[language]);
  await ui.click('menuitem', text(language, 'warranty terms'));
  await ui.find('heading', 'Warranty Terms.pdf', { within: VIEWER });
  await viewerShows(ui, language === 'en' ? 'Warranty' : 'الكفالة');
}

const FORM = 'main[data-screen="add"].add-form';
const LIST = '[data-page="products"]';

/**
 * The form with a bill photo and one lithium battery with its photo; a reload keeps it all (the
 * draft); then the registration is sent and its code shown.
 */
export async function registerWithDraft(ui: Ui, language: Language) {
  const t = (key: string) => text(language, key);
  await ui.click('button', t('add'));
  await ui.find(FORM, null);
  // The box opens the engine's own date picker; the choice arrives as the input's change.
  await ui.click('button', names[language].date, { within: FORM, mode: 'prefix' });
  await ui.choose(`${FORM} input[type="date"]`, dayBefore(3));
  await ui.text(FORM, dayBefore(3));
  await ui.fill(await ui.find('textbox', t('market'), { within: FORM }), CUSTOMER.market);
  await ui.fill(await ui.find('textbox', t('full name'), { within: FORM }), CUSTOMER.name);
  await ui.click('button', names[language].country.source.slice(1), { mode: 'prefix' });
  const sheet = await ui.find('dialog', t('please country'));
  await ui.fill(await ui.find('searchbox', t('search'), { within: sheet }), CUSTOMER.countryQuery);
  await ui.tap(await ui.find(`${sheet} button[data-code="${CUSTOMER.countryCode}"]`, null));
  await ui.gone(sheet);
  const state = await ui.find('combobox', t('state'), { within: FORM });
  const second = await ui.until<string>(
    'the states listed',
    `var options = document.querySelectorAll(arguments[0] + ' option:not([hidden])');
     return options.length > 1 ? options[1].value : null;`,
    state,
  );
  await ui.choose(state, second);
  await ui.fill(await ui.find('textbox', t('address'), { within: FORM }), CUSTOMER.address);
  await ui.fill(await ui.find('textbox', t('phone number'), { within: FORM }), CUSTOMER.phone);
  await ui.fill(await ui.find('textbox', t('email'), { within: FORM }), CUSTOMER.email);
  const bill = await ui.find('group', names[language].bill, { within: FORM });
  await ui.pickPhoto(language, await ui.find('button', null, { within: bill }));

  await ui.click('button', t('add products'), { within: FORM });
  const card = await ui.find('region', `${names[language].product} 1`, { within: LIST });
  await ui.fill(await ui.find('textbox', t('serial number'), { within: card }), LITHIUM_SERIAL);
  await ui.until(
    'the serial looked up',
    `var el = all(arguments[0], 'combobox', arguments[1], 'exact')[0];
     return !!el && el.value === arguments[2];`,
    card,
    t('device type'),
    catalogue[language].lithium,
  );
  await ui.pickPhoto(language, await ui.find('button', t('device Image'), { within: card, mode: 'prefix' }));
  await ui.click('button', t('save'), { within: LIST });
  await ui.gone(LIST);
  await ui.text(`${FORM} .products-count`, '1');
  await ui.until(
    'the draft stored',
    `return localStorage.getItem('CapacitorStorage.registrationDraft') !== null;`,
  );

  await ui.engine.reload();
  await ui.keepPickersClosed();
  await ui.click('button', t('add'));
  await ui.text(`${FORM} .products-count`, '1');
  for (const [key, value] of [
    ['market', CUSTOMER.market],
    ['full name', CUSTOMER.name],
    ['address', CUSTOMER.address],
    ['phone number', CUSTOMER.phone],
  ] as const) {
    await ui.until(
      `${key} kept`,
      `var el = all(arguments[0], 'textbox', arguments[1], 'exact')[0]; return !!el && el.value === arguments[2];`,
      FORM,
      t(key),
      value,
    );
  }
  const keptBill = await ui.find('group', names[language].bill, { within: FORM });
  await ui.until(
    'the bill photo kept',
    `var b = all(arguments[0], 'button', null)[0]; return !!b && nameOf(b).indexOf(norm(arguments[1])) >= 0;`,
    keptBill,
    t('tap again'),
  );

  await ui.click('button', t('submit'), { within: FORM });
  const terms = await ui.find('dialog', t('warranty terms'));
  await ui.click('button', t('continue'), { within: terms });
  // The first registration's result asks once about reminders; the pages behind wait for the answer.
  const question = await ui.find('dialog', t('remind me question'));
  await ui.click('button', t('No'), { within: question });
  await ui.gone(question);
  const code = await ui.until<string>(
    'the registration code',
    `var p = document.querySelector('main.results-screen article.result-card p[dir="ltr"]');
     return p && visible(p) ? norm(p.textContent) : null;`,
  );
  if (!/^KS[A-Z0-9]{6}$/.test(code)) throw new Error(`${ui.engine.name}: the result shows "${code}"`);
  return code;
}
