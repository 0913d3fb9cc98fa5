// The committed Android and iOS projects carry the app's permissions, queries and platform settings;
// these checks keep a regenerated or hand-edited project from dropping one silently.
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import pkg from '../package.json';
import manifestXml from '../android/app/src/main/AndroidManifest.xml?raw';
import releaseNetworkXml from '../android/app/src/main/res/xml/network_security_config.xml?raw';
import debugNetworkXml from '../android/app/src/debug/res/xml/network_security_config.xml?raw';
import androidStringsXml from '../android/app/src/main/res/values/strings.xml?raw';
import buildGradle from '../android/app/build.gradle?raw';
import rootBuildGradle from '../android/build.gradle?raw';
import variablesGradle from '../android/variables.gradle?raw';
import gradleWrapper from '../android/gradle/wrapper/gradle-wrapper.properties?raw';
import capacitorBuildGradle from '../android/app/capacitor.build.gradle?raw';
import mainActivity from '../android/app/src/main/java/com/pactora/kestrin/MainActivity.java?raw';
import androidIgnore from '../android/.gitignore?raw';
import infoPlistXml from '../ios/App/App/Info.plist?raw';
import pbxproj from '../ios/App/App.xcodeproj/project.pbxproj?raw';
import podfile from '../ios/App/Podfile?raw';
import appDelegate from '../ios/App/App/AppDelegate.swift?raw';
import sceneDelegate from '../ios/App/App/SceneDelegate.swift?raw';
import enStrings from '../ios/App/App/en.lproj/InfoPlist.strings?raw';
import arStrings from '../ios/App/App/ar.lproj/InfoPlist.strings?raw';
import iosIgnore from '../ios/.gitignore?raw';
import reminderIcon from '../android/app/src/main/res/drawable/ic_stat_reminder.xml?raw';
import iosIcon from '../ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png?inline';
import iosIconSet from '../ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json';
import iosSplashSet from '../ios/App/App/Assets.xcassets/Splash.imageset/Contents.json';

/**
 * The XML namespace behind the android: prefix. It is only compared as a name and never fetched.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Written out here instead of read from the config, so that changing the id in one place alone
 * makes a test fail.
 */
const APP_ID = 'com.pactora.kestrin';
const APP_NAME = 'Pactora Kestrin';

/**
 * DOMParser does not throw on malformed XML; it returns a document containing a parsererror
 * element, which is turned into an exception here.
 */
function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`invalid XML: ${error.textContent}`);
  return doc;
}

/**
 * Finds descendants at any depth, not just direct children, and copies them into an array so that
 * find, filter and some work.
 */
const all = (root: Document | Element, tag: string) => Array.from(root.getElementsByTagName(tag));
/**
 * Gives null when the attribute is absent, so a comparison with an expected text fails and a "not
 * 'true'" check passes.
 */
const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a plist element into plain values, recursing through dicts and arrays. Only child elements
 * are read, so whitespace and comments between them do not matter.
 */
function plistValue(el: Element): PlistValue {
  const kids = Array.from(el.children);
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      // A dict lists its keys and values as alternating siblings, hence the step of two: a key A
      // followed by a true element gives { A: true }. A key without a value leaves value undefined
      // and throws.
      for (let i = 0; i < kids.length; i += 2) {
        const key = kids[i];
        const value = kids[i + 1];
        if (key?.tagName !== 'key' || !value) throw new Error('malformed plist dict');
        out[key.textContent] = plistValue(value);
      }
      return out;
    }
    case 'array':
      return kids.map(plistValue);
    case 'string':
      return el.textContent;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    // Other plist types, such as date and data, are refused rather than dropped unnoticed.
    default:
      throw new Error(`unexpected plist element <${el.tagName}>`);
  }
}

/**
 * The first child of the plist root is the top-level value. The cast is not checked at run time,
 * so the callers rely on that value being a dict.
 */
function parsePlist(text: string): Record<string, PlistValue> {
  const root = parseXml(text).documentElement.firstElementChild;
  if (!root) throw new Error('empty plist');
  return plistValue(root) as Record<string, PlistValue>;
}

/** Parses an Apple .strings file and fails on any line that is not a comment or a `"key" = "value";` entry. */
function parseStrings(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The key may hold neither quotes nor backslashes; the value may hold escaped pairs such as \"
  // and keeps them undecoded.
  const entry = /"([^"\\]+)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g;
  const rest = text
    .replace(/\/\*[^]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(entry, (_m, key: string, value: string) => {
      out[key] = value;
      return '';
    });
  // Catches, for instance, an entry without its closing semicolon, which the pattern does not
  // match and so leaves behind.
  if (rest.trim() !== '') throw new Error(`unparsed text in .strings: ${rest.trim()}`);
  return out;
}

/**
 * Returns the first value written after the name, with or without an equals sign or quotes: both
 * versionName "1.2.3" and versionName = '1.2.3' give 1.2.3. Undefined when the name does not
 * occur. Reads the app's build.gradle unless given another text.
 */
const gradleValue = (name: string, text = buildGradle) =>
  new RegExp(`\\b${name}\\s*=?\\s*['"]?([^'"\\s]+)['"]?`).exec(text)?.[1];
/** Compares dotted versions: negative, zero or positive. */
const compareVersions = (a: string, b: string) => {
  // Parts are compared as numbers, so 8.9 comes before 8.13, which a text comparison would
  // reverse. A missing part counts as zero: 8.13 equals 8.13.0. A part that is not a number gives
  // NaN, which fails the "at least" checks.
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
};
/**
 * The project file repeats a setting for each build configuration, so all occurrences are
 * returned. Callers compare them as a Set: one differing value fails, and so does finding none.
 */
const pbxSettings = (name: string) =>
  Array.from(pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g')), (m) => m[1]);

const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number);
/**
 * Version 1.2.3 gives 10000 + 200 + 3 = 10203. The code grows with the version only while minor
 * and patch stay below 100: 1.0.100 would give 10100, the same as 1.1.0. Android refuses to
 * install an update with a lower code.
 */
const versionCode = major * 10000 + minor * 100 + patch;

describe('app identity', () => {
  it('uses one id, name and version across the Capacitor config and both projects', () => {
    expect(capacitorConfig.appId).toBe(APP_ID);
    expect(capacitorConfig.appName).toBe(APP_NAME);
    expect(capacitorConfig.webDir).toBe('dist');

    expect(gradleValue('applicationId')).toBe(APP_ID);
    expect(gradleValue('namespace')).toBe(APP_ID);
    expect(gradleValue('versionName')).toBe(pkg.version);
    expect(gradleValue('versionCode')).toBe(String(versionCode));
    const appName = all(parseXml(androidStringsXml), 'string').find(
      (s) => s.getAttribute('name') === 'app_name',
    );
    expect(appName?.textContent).toBe(APP_NAME);

    const plist = parsePlist(infoPlistXml);
    expect(plist.CFBundleDisplayName).toBe(APP_NAME);
    // The plist holds only placeholders that Xcode fills from the build settings; the real numbers
    // are checked in the project file below.
    expect(plist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(plist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    expect(new Set(pbxSettings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([APP_ID]));
    expect(new Set(pbxSettings('MARKETING_VERSION'))).toEqual(new Set([pkg.version]));
    expect(new Set(pbxSettings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(versionCode)]));
  });

  it('does not ship a live-reload address, cleartext or a disabled back handler', () => {
    // Widens the type with the App plugin's option, so the option can be checked even when the
    // config does not set it.
    const config = capacitorConfig as typeof capacitorConfig & {
      plugins?: { App?: { disableBackButtonHandler?: boolean } };
    };
    // With server.url set, the app would load its pages from that address instead of the bundled
    // files.
    expect(config.server?.url).toBeUndefined();
    // Written as "not true" so that an absent option passes as well as an explicit false; the
    // later checks do the same.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.plugins?.App?.disableBackButtonHandler).not.toBe(true);
  });
});

describe('Capacitor 8', () => {
  it('keeps every Capacitor package and plugin on major version 8', () => {
    // Both dependency groups are merged, because the command-line tool and the plugins may be
    // declared in different ones.
    const declared = { ...pkg.dependencies, ...pkg.devDependencies } as Record<string, string>;
    const capacitor = Object.entries(declared).filter(
      ([name]) => name.startsWith('@capacitor/') || name.startsWith('@capacitor-mlkit/'),
    );
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // package.
    expect(capacitor.map(([name]) => name)).toEqual(
      expect.arrayContaining(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']),
    );
    for (const [name, range] of capacitor) {
      if (name === '@capacitor/assets') continue; // the icon tool has its own numbering
      // Accepts ranges such as ^8.0.0, ~8.1.0 or 8.0.0 and refuses ^7.4.0 or >=8.0.0. The second
      // argument of expect names the package when it fails.
      expect(range, name).toMatch(/^\^?8\./);
    }
  });

  it("hands the system bars' insets to the page instead of colouring them", () => {
    const plugins = capacitorConfig.plugins as Record<string, Record<string, unknown>>;
    // LIGHT means dark icons for a light background. Both plugins carry a style, and the two have
    // to agree.
    expect(plugins.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'LIGHT' });
    expect(plugins.StatusBar?.style).toBe('LIGHT');
  });

  it("gives a reminder's status bar icon a one-colour drawable that the project holds", () => {
    const plugins = capacitorConfig.plugins as Record<string, Record<string, unknown>>;
    // The plugin takes the bare drawable name, without folder or extension.
    expect(plugins.LocalNotifications?.smallIcon).toBe('ic_stat_reminder');
    const fills = [...reminderIcon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    // Android draws a status bar icon from its opacity alone, so the shape may use only opaque
    // white. An icon without any fill fails too, since the Set would be empty.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });
});

describe('Android build', () => {
  it('targets and compiles against API 36 and runs from API 24', () => {
    // Compile and target levels are lower bounds, so raising them passes. The minimum is exact,
    // because raising it would shut out phones that can run the app now.
    expect(Number(gradleValue('compileSdkVersion', variablesGradle))).toBeGreaterThanOrEqual(36);
    expect(Number(gradleValue('targetSdkVersion', variablesGradle))).toBeGreaterThanOrEqual(36);
    expect(gradleValue('minSdkVersion', variablesGradle)).toBe('24');
    // The numbers in variables.gradle take effect only if the app's build file reads them, so that
    // link is checked as well.
    expect(buildGradle).toMatch(/compileSdk = rootProject\.ext\.compileSdkVersion/);
    expect(buildGradle).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });

  it('builds with a Gradle plugin and wrapper that know API 36, on Java 21', () => {
    // The fallback '0' makes a plugin line that no longer matches fail the comparison as a version
    // that is too old.
    const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(rootBuildGradle)?.[1] ?? '0';
    expect(compareVersions(agp, '8.13.0')).toBeGreaterThanOrEqual(0);
    // Takes the version from the distribution's file name: gradle-8.14.3-all.zip gives 8.14.3.
    const wrapper = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(gradleWrapper)?.[1] ?? '0';
    expect(compareVersions(wrapper, '8.14.3')).toBeGreaterThanOrEqual(0);
    expect(capacitorBuildGradle).toMatch(/sourceCompatibility JavaVersion\.VERSION_21/);
  });

  // Each number is a floor; a newer library passes.
  it.each([
    ['androidxActivityVersion', '1.11.0'],
    ['androidxAppCompatVersion', '1.7.1'],
    ['androidxCoordinatorLayoutVersion', '1.3.0'],
    ['androidxCoreVersion', '1.17.0'],
    ['androidxFragmentVersion', '1.8.9'],
    ['coreSplashScreenVersion', '1.2.0'],
    ['androidxWebkitVersion', '1.14.0'],
    ['cordovaAndroidVersion', '14.0.1'],
  ])('%s is at least the one Capacitor 8 was built with (%s)', (name, least) => {
    const version = gradleValue(name, variablesGradle);
    // Has to come before the comparison: the ! below only quiets the type checker, and an absent
    // version would otherwise crash in split instead of naming the variable.
    expect(version, name).toBeDefined();
    expect(compareVersions(version!, least), name).toBeGreaterThanOrEqual(0);
  });
});

describe('Android manifest', () => {
  // Parsed while the tests are being collected, so a malformed manifest stops this file before its
  // checks run.
  const manifest = parseXml(manifestXml);
  const application = all(manifest, 'application')[0]!;
  const permissions = all(manifest, 'uses-permission');
  // Takes the name without its android.permission. prefix and gives undefined when the permission
  // is not declared, which some checks below require.
  const permission = (name: string) =>
    permissions.find((p) => androidAttr(p, 'name') === `android.permission.${name}`);

  it('keeps the launcher activity in portrait and leaves back to the app', () => {
    // The launcher is found by its MAIN action and not by its name, so the name itself can be
    // checked afterwards.
    const launcher = all(manifest, 'activity').find((a) =>
      all(a, 'action').some((x) => androidAttr(x, 'name') === 'android.intent.action.MAIN'),
    );
    expect(launcher && androidAttr(launcher, 'name')).toBe('.MainActivity');
    expect(launcher && androidAttr(launcher, 'screenOrientation')).toBe('portrait');
    // the web view survives these instead of the activity restarting (and the form being lost)
    const changes = (launcher && androidAttr(launcher, 'configChanges'))?.split('|') ?? [];
    // Order and additional entries do not matter, but dropping any of these lets Android recreate
    // the activity on that change.
    expect(changes).toEqual(
      expect.arrayContaining(
        'orientation keyboardHidden keyboard screenSize locale smallestScreenSize screenLayout uiMode navigation density'.split(
          ' ',
        ),
      ),
    );
    // the App plugin's back callback only runs while nothing in the activity takes the press first
    expect(mainActivity).not.toMatch(/onBackPressed|OnBackPressedCallback|onKeyDown/);
  });

  it('asks for the camera and for storage only where the Download folder needs it', () => {
    expect(permission('INTERNET')).toBeDefined();
    expect(permission('CAMERA')).toBeDefined();
    const storage = permission('WRITE_EXTERNAL_STORAGE');
    expect(storage).toBeDefined();
    // From API 29 an app can add files to the Download folder through MediaStore without this
    // permission, so it is requested only up to 28.
    expect(androidAttr(storage!, 'maxSdkVersion')).toBe('28');
    expect(permission('MANAGE_EXTERNAL_STORAGE')).toBeUndefined();
  });

  it('may post reminders and leaves out the exact alarms the notifications plugin declares', () => {
    // Since Android 13 a notification is shown only with this permission, which the user must also
    // grant.
    expect(permission('POST_NOTIFICATIONS')).toBeDefined();
    const exact = permission('SCHEDULE_EXACT_ALARM');
    // Simply leaving the permission out would not be enough: the manifest merger adds what a
    // plugin's manifest declares, and tools:node="remove" strikes it out again.
    expect(exact?.getAttributeNS('http://schemas.android.com/tools', 'node')).toBe('remove');
  });

  it.each(['whatsapp', 'https'])('may see apps that open %s links', (scheme) => {
    // Since Android 11 an app sees other apps only as far as its queries element declares, so a
    // missing intent makes an installed app look absent.
    const queries = all(manifest, 'queries').flatMap((q) => all(q, 'intent'));
    // Action and scheme must stand in the same intent element; found in two separate ones they do
    // not count.
    const match = queries.find(
      (intent) =>
        all(intent, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW') &&
        all(intent, 'data').some((d) => androidAttr(d, 'scheme') === scheme),
    );
    expect(match).toBeDefined();
  });

  it('allows cleartext only in debug builds, and only to this machine or the emulator host', () => {
    expect(androidAttr(application, 'usesCleartextTraffic')).not.toBe('true');
    // From API 24, the lowest level supported here, Android follows this file instead of the
    // usesCleartextTraffic attribute.
    expect(androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');

    const release = parseXml(releaseNetworkXml);
    // Collects each config element that opens cleartext, whether for all hosts (base-config) or
    // for named ones (domain-config).
    const permitted = (doc: Document) =>
      [...all(doc, 'base-config'), ...all(doc, 'domain-config')].filter(
        (c) => c.getAttribute('cleartextTrafficPermitted') === 'true',
      );
    expect(all(release, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(permitted(release)).toEqual([]);

    const debug = parseXml(debugNetworkXml);
    const open = permitted(debug);
    // Exactly one domain-config and no base-config may open cleartext, so the debug exception
    // cannot spread to other hosts.
    expect(open.map((c) => c.tagName)).toEqual(['domain-config']);
    const domains = all(open[0]!, 'domain');
    expect(domains.map((d) => d.textContent.trim()).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(domains.every((d) => d.getAttribute('includeSubdomains') !== 'true')).toBe(true);
  });
});

describe('iOS Info.plist', () => {
  const plist = parsePlist(infoPlistXml);

  // The ~ipad key replaces the plain one on an iPad, so both have to be restricted.
  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s allows portrait only',
    (key) => {
      expect(plist[key]).toEqual(['UIInterfaceOrientationPortrait']);
    },
  );

  it('may ask whether WhatsApp is installed', () => {
    // iOS answers that a link cannot be opened when its scheme is not listed here, even with the
    // app installed.
    expect(plist.LSApplicationQueriesSchemes).toContain('whatsapp');
  });

  it('leaves App Transport Security strict', () => {
    // Searching the JSON text finds these keys at any depth, also inside a per-domain exception.
    // It matches the names alone, so a key set to false fails too; an absent section passes as {}.
    const ats = JSON.stringify(plist.NSAppTransportSecurity ?? {});
    expect(ats).not.toMatch(
      /NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/,
    );
  });

  // iOS ends an app that reaches for the camera or the photo library without the matching
  // description.
  const keys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

  // The English text must be printable ASCII throughout, while the Arabic one needs just one
  // Arabic letter, so it may contain Latin names and digits.
  it.each([
    ['en', enStrings, /^[\x20-\x7E]+$/],
    ['ar', arStrings, /[\u0600-\u06FF]/],
  ])('explains camera and photo access in %s', (_lang, text, script) => {
    const strings = parseStrings(text);
    for (const key of keys) {
      expect(strings[key], key).toMatch(script);
      expect(strings[key]!.length, key).toBeLessThan(120);
    }
  });

  it('has English fallbacks in the plist and bundles both translations', () => {
    // The plist's own text is used where no translation applies, so it has to stay identical to
    // the English file.
    for (const key of keys) expect(plist[key]).toBe(parseStrings(enStrings)[key]);
    expect(plist.CFBundleLocalizations).toEqual(expect.arrayContaining(['en', 'ar']));

    // Follows the ids through the Xcode project: the variant group holds one file per language, a
    // build file points to the group, and the Resources phase lists that build file. If any link
    // breaks, the translations remain on disk but are not bundled.
    const group =
      /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(
        pbxproj,
      );
    expect(group).not.toBeNull();
    const [, groupId, children] = group!;
    for (const lang of ['en', 'ar']) {
      const ref = new RegExp(
        `(\\w{24}) /\\* ${lang} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${lang}\\.lproj/InfoPlist\\.strings;`,
      ).exec(pbxproj);
      expect(ref, lang).not.toBeNull();
      // The reference's id must be among the group's children; a file reference alone adds nothing
      // to the app.
      expect(children).toContain(ref![1]);
    }
    const buildFile = new RegExp(
      `(\\w{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${groupId}`,
    ).exec(pbxproj);
    expect(buildFile).not.toBeNull();
    const resources = /isa = PBXResourcesBuildPhase;[^]*?files = \(([^)]*)\)/.exec(pbxproj)?.[1];
    expect(resources).toContain(buildFile![1]);
    // The comma and the word boundary make ar match as a whole entry, not as part of another
    // region's name.
    expect(/knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1]).toMatch(/\bar,/);
  });
});

describe('iOS project', () => {
  it("deploys to iOS 16.4 everywhere, the web build's oldest iOS", () => {
    // All build configurations, the Podfile and the browser list have to name the same version;
    // otherwise the web code could be built for another iOS than the app installs on.
    expect(new Set(pbxSettings('IPHONEOS_DEPLOYMENT_TARGET'))).toEqual(new Set(['16.4']));
    expect(podfile).toMatch(/^platform :ios, '16\.4'$/m);
    expect(pkg.browserslist).toContain('iOS >= 16.4');
  });

  it('starts through a scene whose delegate is compiled into the app', () => {
    const manifest = parsePlist(infoPlistXml).UIApplicationSceneManifest as Record<string, PlistValue>;
    expect(manifest.UIApplicationSupportsMultipleScenes).toBe(false);
    const roles = manifest.UISceneConfigurations as Record<string, PlistValue>;
    // Xcode replaces the placeholder with the module name, which the class needs because Swift
    // classes are looked up at run time together with their module.
    expect(roles.UIWindowSceneSessionRoleApplication).toEqual([
      {
        UISceneConfigurationName: 'Default Configuration',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
        UISceneStoryboardFile: 'Main',
      },
    ]);
    expect(appDelegate).toMatch(/config\.delegateClass = SceneDelegate\.self/);
    expect(sceneDelegate).toMatch(/class SceneDelegate: UIResponder, UIWindowSceneDelegate/);
    // links and universal links now arrive at the scene: Capacitor's proxy must still see them
    expect(sceneDelegate).toMatch(/SceneDelegateProxy\.shared\.scene\(scene, openURLContexts/);

    // The same chain as for the translations: file reference, build file, then the Sources phase.
    // A Swift file outside that phase is not compiled, and the class named in the plist would not
    // be found.
    const ref =
      /(\w{24}) \/\* SceneDelegate\.swift \*\/ = \{isa = PBXFileReference;[^}]*path = SceneDelegate\.swift;/.exec(
        pbxproj,
      )?.[1];
    expect(ref).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* SceneDelegate\\.swift in Sources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}\\b`,
    ).exec(pbxproj)?.[1];
    expect(buildFile).toBeDefined();
    const sources = /isa = PBXSourcesBuildPhase;[^]*?files = \(([^)]*)\)/.exec(pbxproj)?.[1];
    expect(sources).toContain(buildFile);
  });
});

describe('icons and launch screens', () => {
  // Only the keys, which are the file paths, are used; the glob is lazy, so no image is loaded.
  // Vite resolves the pattern while transforming the file, so it must be a literal.
  const androidImages = Object.keys(import.meta.glob('../android/app/src/main/res/*/*.png'));
  const iosImages = Object.keys(import.meta.glob('../ios/App/App/Assets.xcassets/*/*.png'));

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
    'Android has every launcher layer at %s',
    (density) => {
      // Foreground and background are the layers of an adaptive icon; the other two are the
      // complete images for launchers that do not use layers.
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        expect(androidImages).toContain(`../android/app/src/main/res/mipmap-${density}/${name}.png`);
      }
      expect(androidImages).toContain(`../android/app/src/main/res/drawable-port-${density}/splash.png`);
    },
  );

  it('iOS catalogues list only images that exist', () => {
    for (const [set, contents] of [
      ['AppIcon.appiconset', iosIconSet],
      ['Splash.imageset', iosSplashSet],
    ] as const) {
      const listed = contents.images.map((i) => `../ios/App/App/Assets.xcassets/${set}/${i.filename}`);
      // Without this an empty catalogue beside an empty folder would count as equal.
      expect(listed.length).toBeGreaterThan(0);
      // Works in both directions: a listed image that is absent fails, and so does an image that
      // no catalogue entry names. Both sides are sorted because their orders differ.
      expect(iosImages.filter((f) => f.includes(set)).sort()).toEqual(listed.sort());
    }
  });

  it('iOS app icon is a 1024 px square without transparency', () => {
    // The ?inline import delivers the image as a data URL; its prefix is cut off and the base64
    // decoded to one byte per character.
    const png = Uint8Array.from(atob(iosIcon.replace(/^data:image\/png;base64,/, '')), (c) =>
      c.charCodeAt(0),
    );
    const view = new DataView(png.buffer);
    // A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk, 4 bytes
    // each, so the width is at byte 16 and the height at 20. DataView reads big-endian by default,
    // as PNG stores them.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([1024, 1024]);
    // IHDR colour type: 2 = RGB, 6 = RGB with alpha (which App Store Connect rejects)
    expect(png[25]).toBe(2);
  });
});

describe('generated files stay out of git', () => {
  it.each([
    ['android', androidIgnore, ['app/src/main/assets/public', 'build/', 'local.properties']],
    ['ios', iosIgnore, ['App/App/public', 'App/Pods', 'DerivedData', 'xcuserdata']],
  ])('%s/.gitignore', (_platform, text, entries) => {
    // Compares whole lines, so an entry must be written exactly as listed: /build/ would not count
    // as build/. Trimming removes a carriage return left by Windows line endings.
    const lines = text.split('\n').map((l) => l.trim());
    for (const entry of entries) expect(lines).toContain(entry);
  });
});
