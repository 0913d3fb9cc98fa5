// Start-up hints in the built index.html: the device plugins the start steps import are
// preloaded rather than fetched one after the other, the app's stylesheet moves to the end
// of the body, so it no longer holds back the first paint of the launch screen, and the first
// screen's fonts and pictures start downloading once the launch screen is on screen, while the
// app's script is still on its way.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { webSettingsKey } from '../src/platform/shared/webSettingsKey.ts';
import { START_FACES, START_IMAGES, type FirstScreen } from '../src/startAssets.ts';
import { FONT_FAMILY_KEY } from '../src/utils/settingKeys.ts';

/** The Capacitor plugins whose web parts load before the first screen (settings, orientation, network). */
export const START_PLUGINS = ['preferences', 'screen-orientation', 'network'];

const STYLESHEET = /\s*<link rel="stylesheet" crossorigin href="[^"]+">/g;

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

/**
 * Inline, so no round trip for a script file holds the downloads back; the policy allows it
 * by its hash alone. The links go in after the launch screen's first frame: requests asked
 * for before it are work in its way (the first paint came measurably later with them), and
 * the files are needed only once the app's script has arrived. A stored setting other than "Cairo" is English, none is the
 * language choice. The phone apps keep their settings natively and load their files
 * locally: nothing to do there.
 */
export function startPreloadScript(byScreen: Record<FirstScreen, Preload[]>): string {
  return `(function () {
  var c = window.Capacitor;
  if (c && c.isNativePlatform && c.isNativePlatform()) return;
  var files = ${JSON.stringify(byScreen)};
  var stored = null;
  try {
    stored = localStorage.getItem(${JSON.stringify(webSettingsKey(FONT_FAMILY_KEY))});
  } catch (e) {}
  var list = files[stored === null ? 'none' : stored === 'Cairo' ? 'ar' : 'en'];
  var added = false;
  function add() {
    if (added) return;
    added = true;
    for (var i = 0; i < list.length; i++) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.href = list[i][0];
      link.as = list[i][1];
      if (link.as === 'font') {
        link.type = 'font/woff2';
        link.crossOrigin = '';
      }
      link.setAttribute('fetchpriority', 'low');
      document.head.appendChild(link);
    }
  }
  // A frame's callbacks run before its paint, a task queued from one after it; a hidden page
  // paints no frame.
  requestAnimationFrame(function () {
    setTimeout(add, 0);
  });
  setTimeout(add, 500);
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

export function startHints(plugins = START_PLUGINS): Plugin {
  const wanted = new RegExp(`/@capacitor/(${plugins.join('|')})/dist/esm/web\\.js$`);
  const script = startPreloadScript(startFilesByScreen());
  return {
    name: 'pactora-start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && c.facadeModuleId !== null && wanted.test(c.facadeModuleId),
        );
        const preloads = chunks
          .map((c) => `\n    <link rel="modulepreload" crossorigin href="./${c.fileName}">`)
          .join('');
        const sheets = html.match(STYLESHEET) ?? [];
        let out = allowInlineStyles(allowInlineScript(compactLaunch(html.replace(STYLESHEET, '')), script));
        out = out.replace('</head>', `${preloads}\n  </head>`);
        // After the launch screen, so the frame it asks for shows the whole screen, never a
        // part parsed so far; before the stylesheet, which a script would wait for.
        const tail = [`<script>${script}</script>`, ...sheets.map((s) => s.trim())];
        return out.replace('</body>', `${tail.map((t) => `  ${t}`).join('\n')}\n  </body>`);
      },
    },
  };
}
