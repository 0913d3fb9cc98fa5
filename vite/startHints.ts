// Start-up hints in the built index.html: the device plugins the start steps import are
// preloaded rather than fetched one after the other, and the app's stylesheet moves to the end
// of the body, so it no longer holds back the first paint of the launch screen.
import type { Plugin } from 'vite';

/** The Capacitor plugins whose web parts load before the first screen (settings, orientation, network). */
export const START_PLUGINS = ['preferences', 'screen-orientation', 'network'];

const STYLESHEET = /\s*<link rel="stylesheet" crossorigin href="[^"]+">/g;

export function startHints(plugins = START_PLUGINS): Plugin {
  const wanted = new RegExp(`/@capacitor/(${plugins.join('|')})/dist/esm/web\\.js$`);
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
        let out = html.replace(STYLESHEET, '');
        out = out.replace('</head>', `${preloads}\n  </head>`);
        return out.replace('</body>', `${sheets.map((s) => `  ${s.trim()}`).join('\n')}\n  </body>`);
      },
    },
  };
}
