// What the native side of each platform tells the page about its plugins: the names and the
// methods with their return kinds, read from the installed plugins' own native sources, and
// the bridge script the platform package ships.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Selects which native sources are parsed for headers and which bridge script is loaded. The file
 * system model and the scripted native side key their own tables and rules by the same two values.
 */
export type Platform = 'android' | 'ios';

/**
 * A missing `rtype` stands for a method that returns nothing. `pluginScript` sends `promise`
 * methods through `nativePromise` and everything else, the missing kind included, through
 * `nativeCallback`.
 */
export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const modules = (...parts: string[]) => join(ROOT, 'node_modules', ...parts);

function filesUnder(dir: string, pattern: RegExp): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    // A directory that can't be read counts as empty, so a plugin package without an
    // `android/src/main` or `ios` folder adds no sources instead of failing the run.
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    // The pattern sees the bare file name, not the path, so it can select by extension but not by
    // folder.
    return pattern.test(name) ? [path] : [];
  });
}

const RTYPE: Record<string, MethodHeader['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
};

function method(name: string, rtype: string | undefined): MethodHeader {
  // No return type at all means a promise, while a named one goes through `RTYPE`. `RETURN_NONE`
  // maps to undefined there, so the header comes out as `{ name }` with no `rtype` key.
  const kind = rtype === undefined ? 'promise' : RTYPE[rtype];
  return kind ? { name, rtype: kind } : { name };
}

/** `@PluginMethod` methods of one Java or Kotlin class, in source order. */
function androidMethods(source: string): MethodHeader[] {
  const found: MethodHeader[] = [];
  const annotated =
    /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?[\s\S]*?(?:public\s+void|fun)\s+(\w+)\s*\(/g;
  for (const m of source.matchAll(annotated)) found.push(method(m[2]!, m[1] ?? 'RETURN_PROMISE'));
  return found;
}

/** The Android bridge lists each plugin class's public annotated methods, the base class's included. */
function androidHeaders(pluginPackages: string[]): PluginHeader[] {
  const base = androidMethods(
    readFileSync(modules('@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'),
  );
  const sources = [
    ...filesUnder(
      modules('@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
      /\.(java|kt)$/,
    ),
    ...pluginPackages.flatMap((p) => filesUnder(modules(p, 'android/src/main'), /\.(java|kt)$/)),
  ];
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const source = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!name) continue;
    const own = androidMethods(source);
    // A method that the plugin annotates itself replaces the base method of the same name, so its
    // own return kind wins and the name is listed once.
    const names = new Set(own.map((m) => m.name));
    headers.push({ name, methods: [...own, ...base.filter((m) => !names.has(m.name))] });
  }
  return headers;
}

// Every iOS plugin header starts with these, whatever the plugin lists.
const IOS_COMMON: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** Swift `pluginMethods` lists or the Objective-C `CAP_PLUGIN` macro. */
function iosHeaders(pluginPackages: string[]): PluginHeader[] {
  const sources = [
    ...filesUnder(modules('@capacitor/ios/Capacitor/Capacitor/Plugins'), /\.(swift|m)$/),
    ...pluginPackages.flatMap((p) => filesUnder(modules(p, 'ios'), /\.(swift|m)$/)),
  ];
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const source = readFileSync(file, 'utf8');
    let name: string | undefined;
    let listed: MethodHeader[] = [];
    const swift = /jsName\s*=\s*"(\w+)"/.exec(source);
    // The macro body ends at the first closing parenthesis that starts a line. The parentheses of
    // the `CAP_PLUGIN_METHOD` entries inside follow other text on their line, so they don't cut
    // the list short.
    const macro = /CAP_PLUGIN\s*\(\s*\w+\s*,\s*"(\w+)"([\s\S]*?)\n\s*\)/.exec(source);
    // `jsName` alone isn't enough: without a `CAPPluginMethod(name:` entry in the same file the
    // Objective-C macro is tried instead.
    if (swift && /CAPPluginMethod\s*\(\s*name:/.test(source)) {
      name = swift[1];
      listed = [...source.matchAll(/CAPPluginMethod\s*\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*(\w+)/g)].map(
        (m) => method(m[1]!, m[2]),
      );
    } else if (macro) {
      name = macro[1];
      listed = [...macro[2]!.matchAll(/CAP_PLUGIN_METHOD\s*\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)].map((m) =>
        method(m[1]!, m[2]),
      );
    }
    // A plugin that lists a common method itself, such as `checkPermissions`, has it twice here.
    // In `pluginScript` the later assignment replaces the earlier one, so the plugin's own return
    // kind decides how the call is posted.
    if (name) headers.push({ name, methods: [...IOS_COMMON, ...listed] });
  }
  return headers;
}

/** The app's Capacitor plugins: its dependencies that declare native projects. */
export function installedPlugins(): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Opens the `package.json` of each dependency, so a dependency that isn't installed throws here.
  // The `capacitor` key is what marks a package as a plugin.
  return Object.keys(pkg.dependencies).filter((name) => {
    const own = JSON.parse(readFileSync(modules(name, 'package.json'), 'utf8')) as { capacitor?: unknown };
    return own.capacitor !== undefined;
  });
}

export function pluginHeaders(platform: Platform): PluginHeader[] {
  const plugins = installedPlugins();
  return platform === 'android' ? androidHeaders(plugins) : iosHeaders(plugins);
}

export function bridgeScript(platform: Platform): string {
  const path =
    platform === 'android'
      ? modules('@capacitor/android/capacitor/src/main/assets/native-bridge.js')
      : modules('@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js');
  return readFileSync(path, 'utf8');
}

/** The per-plugin script both bridges inject: one object per plugin whose methods post to native. */
export function pluginScript(headers: PluginHeader[]): string {
  const plugins = headers.map((h) => {
    // The two listener methods are left out because listening needs the bridge's own bookkeeping:
    // `addListener` is written by hand below and goes through `Capacitor.addListener`.
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t[${JSON.stringify(m.name)}] = function(_options) { return w.Capacitor.nativePromise(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, _options); };`
          : `t[${JSON.stringify(m.name)}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, _options, _callback); };`,
      )
      .join('\n');
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p[${JSON.stringify(h.name)}] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(h.name)}, eventName, callback); };
${methods}
})(window);`;
  });
  // The headers go in whole, listener methods included, after the plugin objects. This line sets a
  // property on `window.Capacitor`, so that global has to exist by the time the script runs.
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
