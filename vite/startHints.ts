// Start-up hints in the built index.html: the page is its launch screen alone, and one inline
// script after it asks for the app's files (its script, the device plugins the start steps
// import, its stylesheet) and the first screen's fonts and pictures once that screen has
// painted, so nothing but the page itself stands before the first paint.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { webSettingsKey } from '../src/platform/shared/webSettingsKey.ts';
import { START_FACES, START_IMAGES, type FirstScreen } from '../src/startAssets.ts';
import { FONT_FAMILY_KEY } from '../src/utils/settingKeys.ts';

/** The Capacitor plugins whose web parts load before the first screen (settings, orientation, network). */
const START_PLUGINS = ['preferences', 'screen-orientation', 'network'];
const START_PLUGIN = new RegExp(`/@capacitor/(${START_PLUGINS.join('|')})/dist/esm/web\\.js$`);

/** Whether a chunk is the web part of one of the start's device plugins. */
export const isStartPlugin = (facadeModuleId: string | null) =>
  facadeModuleId !== null && START_PLUGIN.test(facadeModuleId);

const STYLESHEET = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const MODULE_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/** Takes the tags `pattern` matches out of `html`, and gives back their addresses too. */
function takeOut(html: string, pattern: RegExp): [string, string[]] {
  const found = [...html.matchAll(pattern)].map((m) => m[1] ?? '');
  return [html.replace(pattern, ''), found];
}

type Preload = [href: string, as: 'font' | 'image'];

function startFiles(screen: FirstScreen): Preload[] {
  return [
    ...START_FACES[screen].map((f): Preload => [f.href, 'font']),
    ...START_IMAGES[screen].map((href): Preload => [href, 'image']),
  ];
}

const SCREENS: FirstScreen[] = ['none', 'en', 'ar'];

/** The files each first screen preloads. */
export function startFilesByScreen(): Record<FirstScreen, Preload[]> {
  return Object.fromEntries(SCREENS.map((screen) => [screen, startFiles(screen)])) as Record<
    FirstScreen,
    Preload[]
  >;
}

/** The app's own files that index.html would name: its script, the modules it imports first, its stylesheets. */
export interface StartApp {
  scripts: string[];
  modules: string[];
  sheets: string[];
}

/**
 * Inline, so no round trip for a script file holds anything back; the policy allows it by
 * its hash alone. It asks for the app's files once the launch screen has painted: requests
 * asked for before the first paint are work in its way, and a measure of it that follows
 * each request to its end (Lighthouse's simulated slow network) counts them into it. The
 * app waits for its stylesheet itself (loadStartAssets). A hidden page paints nothing, so a
 * timer asks regardless. With them go the first screen's fonts and pictures, by the stored
 * language: a stored setting other than "Cairo" is English, none is the language choice. The
 * phone apps keep their settings natively and load their files locally: they ask for the
 * app's files at once, and for no first-screen file.
 */
export function startScript(app: StartApp, byScreen: Record<FirstScreen, Preload[]>): string {
  return `(function () {
  var app = ${JSON.stringify(app)};
  var files = ${JSON.stringify(byScreen)};
  var c = window.Capacitor;
  var native = !!(c && c.isNativePlatform && c.isNativePlatform());
  var list = [];
  if (!native) {
    var stored = null;
    try {
      stored = localStorage.getItem(${JSON.stringify(webSettingsKey(FONT_FAMILY_KEY))});
    } catch (e) {}
    list = files[stored === null ? 'none' : stored === 'Cairo' ? 'ar' : 'en'];
  }
  function add(tag, props) {
    var el = document.createElement(tag);
    for (var key in props) el[key] = props[key];
    document.head.appendChild(el);
    return el;
  }
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var i;
    for (i = 0; i < app.sheets.length; i++)
      add('link', { rel: 'stylesheet', href: app.sheets[i], crossOrigin: '' });
    for (i = 0; i < app.modules.length; i++)
      add('link', { rel: 'modulepreload', href: app.modules[i], crossOrigin: '' });
    for (i = 0; i < app.scripts.length; i++)
      // in order: core-js's polyfills run before the app
      add('script', { type: 'module', src: app.scripts[i], crossOrigin: '', async: false });
    for (i = 0; i < list.length; i++) {
      var font = list[i][1] === 'font';
      add('link', font
        ? { rel: 'preload', href: list[i][0], as: 'font', type: 'font/woff2', crossOrigin: '' }
        : { rel: 'preload', href: list[i][0], as: list[i][1] }
      ).setAttribute('fetchpriority', 'low');
    }
  }
  var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (native || !paints || paints.indexOf('paint') < 0) return start();
  try {
    new PerformanceObserver(function (entries, observer) {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    start();
  }
  setTimeout(start, 500);
})();
`;
}

const SCRIPT_SRC = "script-src 'self'";

/** The policy's script-src with `script` allowed by its hash, and nothing else inline. */
export function allowInlineScript(html: string, script: string): string {
  if (!html.includes(SCRIPT_SRC)) throw new Error(`index.html's policy lacks "${SCRIPT_SRC}"`);
  const hash = createHash('sha256').update(script).digest('base64');
  return html.replace(SCRIPT_SRC, `${SCRIPT_SRC} 'sha256-${hash}'`);
}

const STYLE_SRC = "style-src 'self'";
const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;

/** The policy's style-src with the page's own `<style>` blocks (the launch screen's) allowed by their hashes. */
export function allowInlineStyles(html: string): string {
  const hashes = [...html.matchAll(INLINE_STYLE)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  );
  if (!hashes.length) return html;
  if (!html.includes(STYLE_SRC)) throw new Error(`index.html's policy lacks "${STYLE_SRC}"`);
  return html.replace(STYLE_SRC, `${STYLE_SRC} ${hashes.join(' ')}`);
}

/** From the root to the first script or link after it, or the end of the body. */
const LAUNCH = /<div id="root">[\s\S]*?(?=\s*(?:<script|<link|<\/body>))/;

/**
 * The launch screen's markup without the spaces between its tags: each one is a node the
 * parser makes and the first frame waits for (the pictures draw no text, so none is seen).
 */
export function compactLaunch(html: string): string {
  return html.replace(LAUNCH, (launch) => launch.replace(/>\s+</g, '><'));
}

export function startHints(): Plugin {
  return {
    name: 'pactora-start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const plugins = Object.values(context.bundle ?? {})
          .filter((c) => c.type === 'chunk' && isStartPlugin(c.facadeModuleId))
          .map((c) => `./${c.fileName}`);
        let out = html;
        const app: StartApp = { scripts: [], modules: [], sheets: [] };
        [out, app.scripts] = takeOut(out, MODULE_SCRIPT);
        [out, app.modules] = takeOut(out, MODULE_PRELOAD);
        [out, app.sheets] = takeOut(out, STYLESHEET);
        app.modules.push(...plugins);
        if (!app.scripts.length)
          throw new Error("index.html names no module script: the app's script not found");
        const script = startScript(app, startFilesByScreen());
        out = allowInlineStyles(allowInlineScript(compactLaunch(out), script));
        // After the launch screen, so nothing it asks for comes before the whole screen is parsed.
        return out.replace('</body>', `  <script>${script}</script>\n  </body>`);
      },
    },
  };
}
