// One small surface over three WebDriver-ish clients (Playwright, WebDriver classic, WebDriver BiDi),
// so one set of journeys runs in Chromium, WebKitGTK and Firefox.

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

export interface Engine {
  readonly name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function body in the page with `args` as `arguments`; gives back its JSON result. */
  run<T extends Json | undefined | void>(body: string, ...args: Json[]): Promise<T>;
  /** A real pointer click on the one element `css` matches. */
  click(css: string): Promise<void>;
  /** Keys typed into the focused field `css` matches. */
  type(css: string, text: string): Promise<void>;
  /** Hands `file` to the file input `css` matches, as a picker would. */
  upload(css: string, file: string): Promise<void>;
  screenshot(file: string): Promise<void>;
}

/**
 * Page-side helpers, prefixed to every script: elements by role and accessible name as a person
 * reads them (shown, not inert or hidden), marked with an attribute the client finds them by.
 */
export const PAGE_HELPERS = String.raw`
var norm = function (s) { return (s || '').replace(/\s+/g, ' ').trim(); };
var ROLES = {
  button: 'button,[role="button"]',
  menuitem: '[role="menuitem"]',
  textbox: 'input:not([type]),input[type="text"],input[type="email"],input[type="tel"],input[type="number"],textarea',
  searchbox: 'input[type="search"],[role="searchbox"]',
  combobox: 'select,[role="combobox"]',
  dialog: 'dialog,[role="dialog"],[role="alertdialog"]',
  group: 'fieldset,[role="group"]',
  region: 'section[aria-label],section[aria-labelledby],[role="region"]',
  heading: 'h1,h2,h3,h4,h5,h6,[role="heading"]',
  any: '*'
};
var nameOf = function (el) {
  var label = el.getAttribute('aria-label');
  if (label) return norm(label);
  var by = el.getAttribute('aria-labelledby');
  if (by) return norm(by.split(/\s+/).map(function (id) {
    var e = document.getElementById(id); return e ? e.textContent : '';
  }).join(' '));
  if (el.labels && el.labels.length) return norm(el.labels[0].textContent);
  return norm(el.textContent);
};
// On the screen, if perhaps behind a dialog (inert then, but still read).
var visible = function (el) {
  if (!el.getClientRects().length) return false;
  for (var e = el; e; e = e.parentElement) {
    var cs = getComputedStyle(e);
    if (cs.visibility === 'hidden' || cs.display === 'none') return false;
  }
  return true;
};
// On the screen and taking taps and keys.
var shown = function (el) {
  return !el.closest('[inert]') && visible(el);
};
var matches = function (name, want, mode) {
  if (mode === 'prefix') return name.indexOf(want) === 0;
  if (mode === 'contains') return name.indexOf(want) >= 0;
  return name === want;
};
var all = function (scope, role, name, mode) {
  var root = scope ? document.querySelector(scope) : document;
  if (!root) return [];
  return Array.prototype.filter.call(root.querySelectorAll(ROLES[role] || role), function (el) {
    return shown(el) && (name === null || matches(nameOf(el), norm(name), mode));
  });
};
// Where a tap would land on it and it has stopped moving (sheets and menus slide in).
var settled = function (el) {
  var r = el.getBoundingClientRect();
  if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) {
    el.scrollIntoView({ block: 'center' });
    return false;
  }
  var key = [r.left, r.top, r.width, r.height].join(',');
  var was = el.__engineRect;
  el.__engineRect = key;
  if (was !== key) return false;
  var hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (hit && (hit === el || el.contains(hit))) return true;
  // under a bar that stays put: into the middle of the view
  el.scrollIntoView({ block: 'center' });
  return false;
};
var marks = window.__engineMarks || (window.__engineMarks = { n: 0 });
var mark = function (el) {
  if (!el.hasAttribute('data-engine')) el.setAttribute('data-engine', String(++marks.n));
  return '[data-engine="' + el.getAttribute('data-engine') + '"]';
};
`;

/** A script body with the helpers in front. */
export function withHelpers(body: string): string {
  return `${PAGE_HELPERS}\n${body}`;
}
