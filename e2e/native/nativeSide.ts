// A scripted native side behind Capacitor's bridge: it receives the calls the bridge script
// posts, records them with their options and answers as each plugin's native code does.
// State that lives on the phone (files, preferences, permissions) outlives a killed app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ANDROID_SHARED, APP_ID, FsError, MemoryFs, ROOTS, fileUri, resolvePath } from './filesystem';
import type { Platform } from './headers';

/**
 * `options` is the object parsed from the posted message, or an empty one when the message had
 * none.
 */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** One message from the bridge script. */
interface Posted {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

export interface Result {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  save: boolean;
}

/**
 * The presence of `error` tells the two shapes apart, which is what `receive` tests when it builds
 * the `Result`.
 */
type Answer = { data?: unknown } | { error: string; code?: string };
type PermissionState = 'granted' | 'denied' | 'prompt';
export type PhotoAnswer = { bytes: Buffer } | 'cancel';
export type ScanAnswer = { code: string } | 'cancel';

/**
 * A failure that the scripted plugin means to report. Its message and code reach the page
 * unchanged, whereas an unexpected error is turned into a string without a code.
 */
class Rejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const ROOT = new URL('../..', import.meta.url);

/** Android permission names the app's manifest requests at `apiLevel` (maxSdkVersion honoured). */
function manifestPermissions(apiLevel: number): Set<string> {
  const manifest = readFileSync(
    fileURLToPath(new URL('android/app/src/main/AndroidManifest.xml', ROOT)),
    'utf8',
  );
  const names = new Set<string>();
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1]!)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(m[1]!)?.[1];
    // A permission a library declares and the app takes out of the merged manifest.
    if (/tools:node="remove"/.test(m[1]!)) continue;
    if (name && (!max || Number(max) >= apiLevel)) names.add(name);
  }
  // Android grants reading shared storage to every app that may write it.
  if (names.has('android.permission.WRITE_EXTERNAL_STORAGE'))
    names.add('android.permission.READ_EXTERNAL_STORAGE');
  return names;
}

/** Roots the app's FileProvider may hand out, from its file_paths.xml. */
function fileProviderRoots(): string[] {
  const xml = readFileSync(
    fileURLToPath(new URL('android/app/src/main/res/xml/file_paths.xml', ROOT)),
    'utf8',
  );
  const base: Record<string, string> = {
    'external-path': ANDROID_SHARED,
    'cache-path': ROOTS.android.CACHE!,
    'files-path': ROOTS.android.DATA!,
    'external-files-path': ROOTS.android.EXTERNAL!,
    'external-cache-path': ROOTS.android.EXTERNAL_CACHE!,
  };
  return [...xml.matchAll(/<([\w-]+)\s+name="[^"]*"\s+path="([^"]*)"/g)].flatMap((m) => {
    // Elements of another kind than the five above have no known root and are dropped.
    const root = base[m[1]!];
    if (!root) return [];
    // Strips a leading `.` or `/` and one trailing slash: `path="."` leaves nothing and opens the
    // whole root, while `path="Documents/"` opens just `<root>/Documents`.
    const sub = m[2]!.replace(/^\.?\/?/, '').replace(/\/$/, '');
    return [sub ? `${root}/${sub}` : root];
  });
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** Android's MimeTypeMap.getFileExtensionFromUrl: a file name with other characters has no extension. */
function androidExtension(url: string): string {
  let u = url;
  const fragment = u.lastIndexOf('#');
  if (fragment > 0) u = u.slice(0, fragment);
  const query = u.lastIndexOf('?');
  if (query > 0) u = u.slice(0, query);
  const name = u.slice(u.lastIndexOf('/') + 1);
  if (!name || !/^[a-zA-Z_0-9.\-()%]+$/.test(name)) return '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : '';
}

export interface Shared {
  files: string[];
  /** The type the share sheet offers (Android), or the path each file URL names (both). */
  mimeType?: string;
  paths: string[];
}

export interface PermissionPrompt {
  plugin: string;
  permissions: string[];
  /** False when the system answered without showing a dialog (permission not in the manifest). */
  shown: boolean;
  answer: PermissionState;
}

/** A local notification the app scheduled, as the plugin keeps it until it goes off. */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** When it goes off, as the app sent it (an ISO moment). */
  at: string;
  extra: Record<string, unknown>;
  options: Record<string, unknown>;
}

export interface NativeOptions {
  platform: Platform;
  /** Android's API level; decides the storage permission rules. */
  apiLevel?: number;
}

export class NativeSide {
  readonly platform: Platform;
  readonly apiLevel: number;
  readonly fs: MemoryFs;
  readonly preferences = new Map<string, string>();
  readonly calls: NativeCall[] = [];
  /** Calls the script does not answer: a journey that makes one is testing something unscripted. */
  readonly unscripted: NativeCall[] = [];
  readonly prompts: PermissionPrompt[] = [];
  readonly shares: Shared[] = [];
  readonly toasts: string[] = [];
  exits = 0;
  /**
   * Has to be set before the app takes a photo, because `photoResult` builds the photo's `webPath`
   * from it; `startApp` sets it before it navigates.
   */
  serverUrl = '';

  /** Storage permission states on Android, by manifest name. */
  readonly granted = new Map<string, PermissionState>();
  /** What the user answers in the next permission dialogs (default: allow). */
  readonly promptAnswers: PermissionState[] = [];

  /** Pending local notifications by id; `shownAtOnce` those handed a moment already past. */
  readonly notifications = new Map<number, ScheduledNotification>();
  readonly shownAtOnce: ScheduledNotification[] = [];
  /** The moment the phone's clock shows, for telling a past schedule (default: the real one). */
  now: () => Date = () => new Date();

  private readonly photos: PhotoAnswer[] = [];
  private readonly scans: ScanAnswer[] = [];
  private photoCount = 0;
  private pendingPhoto: ((answer: PhotoAnswer) => void) | undefined;
  private readonly photoWaiters: (() => void)[] = [];

  /** Listener callback ids of the live page, by plugin and event. */
  private listeners = new Map<string, string[]>();
  /** Events fired with nobody listening, kept until a listener comes (Android's retained events). */
  private retained = new Map<string, unknown[]>();
  /**
   * Counts the pages this native side has served. A call remembers the number it started with, and
   * a different number at the end means that its page is gone.
   */
  private generation = 0;
  /**
   * Does nothing until `attachNative` replaces it with the function that calls into the page.
   */
  deliver: (result: Result) => Promise<void> = () => Promise.resolve();

  constructor({ platform, apiLevel = 33 }: NativeOptions) {
    this.platform = platform;
    this.apiLevel = apiLevel;
    this.fs = new MemoryFs(platform);
  }

  // ---- what the test does -------------------------------------------------------------

  /** The next photo the camera or gallery gives; without one, getPhoto waits for `takePhoto`. */
  nextPhoto(answer: PhotoAnswer): void {
    this.photos.push(answer);
  }

  /** Settles the getPhoto that is waiting; once the app was killed, as a restored result. */
  takePhoto(answer: PhotoAnswer): void {
    const pending = this.pendingPhoto;
    if (!pending) throw new Error('no camera is open');
    // Cleared before the answer is passed on, so one open camera takes one answer and a second
    // `takePhoto` throws.
    this.pendingPhoto = undefined;
    pending(answer);
  }

  /** Resolves once the app has opened the camera (or gallery) and it waits for `takePhoto`. */
  cameraOpen(): Promise<void> {
    // Works in either order: it resolves at once if the camera is already waiting, else `getPhoto`
    // wakes the caller when it starts to wait.
    if (this.pendingPhoto) return Promise.resolve();
    return new Promise((resolve) => this.photoWaiters.push(resolve));
  }

  nextScan(answer: ScanAnswer): void {
    this.scans.push(answer);
  }

  /** The page went away (reload or kill): its listeners and pending answers are gone. */
  pageGone(): void {
    // A waiting photo and the retained events are kept on purpose: `takePhoto` can still settle a
    // camera that was opened before the kill, and the new page can still collect what was fired
    // meanwhile.
    this.generation += 1;
    this.listeners = new Map();
  }

  /** Fires a plugin event as the native side does; retained until a listener comes when asked. */
  async fire(plugin: string, event: string, data: unknown, retain: boolean): Promise<boolean> {
    const key = `${plugin}:${event}`;
    const ids = this.listeners.get(key) ?? [];
    if (ids.length === 0) {
      // Appended, so several events that were fired before anyone listened are later replayed in
      // the order they came.
      if (retain) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return false;
    }
    // The loop runs over the list as it was when the event fired. Adding or removing a listener
    // stores a new array instead of changing this one, so a handler that unsubscribes during
    // delivery doesn't shift the loop.
    for (const callbackId of ids)
      await this.deliver({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    return true;
  }

  /** The system back button: to the app's listener when there is one, else the activity ends. */
  async back(): Promise<void> {
    if (this.platform !== 'android') throw new Error('iOS has no back button');
    const heard = await this.fire('App', 'backButton', { canGoBack: false }, true);
    if (!heard) this.exits += 1;
  }

  /** The customer taps a notification the app scheduled: the plugin tells the page (or keeps it for its start). */
  async tapNotification(id: number): Promise<void> {
    const n = this.notifications.get(id);
    if (!n) throw new Error(`no notification ${id} is scheduled`);
    this.notifications.delete(id);
    const notification = {
      id: n.id,
      title: n.title,
      body: n.body,
      extra: n.extra,
      schedule: n.options.schedule,
    };
    await this.fire(
      'LocalNotifications',
      'localNotificationActionPerformed',
      { actionId: 'tap', notification },
      true,
    );
  }

  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (!method || c.method === method));
  }

  // ---- the bridge --------------------------------------------------------------------

  async receive(json: string): Promise<void> {
    const message = JSON.parse(json) as Posted;
    if (message.type && message.type !== 'message') return; // js.error, cookies: nothing to answer
    // Console messages are dropped before recording, so they show up neither in `calls` nor in
    // `unscripted`.
    if (message.pluginId === 'Console') return;
    const { callbackId, pluginId, methodName } = message;
    const options = message.options ?? {};
    // Recorded before anything is answered, so a call that fails or never gets a reply can still
    // be found with `callsOf`.
    this.calls.push({ plugin: pluginId, method: methodName, options });
    // Taken before the first wait; reading it after `answer` returns would give the new page's
    // number and hide the change.
    const generation = this.generation;
    const reply = (answer: Answer, save = false) => {
      // A call posted with the id `-1` is still recorded and carried out, but no result is sent
      // for it.
      if (callbackId === '-1') return Promise.resolve();
      const base = { callbackId, pluginId, methodName, save };
      return this.deliver(
        'error' in answer
          ? {
              ...base,
              success: false,
              error: { message: answer.error, ...(answer.code ? { code: answer.code } : {}) },
            }
          : { ...base, success: true, ...(answer.data !== undefined ? { data: answer.data } : {}) },
      );
    };

    if (methodName === 'addListener') {
      const key = `${pluginId}:${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callbackId]);
      // Events kept for this plugin and event go to the new listener as its first answers. They
      // are removed before the replay, so a second listener doesn't receive them again, and `save`
      // is true so that the page keeps the callback for later events. The registration gets no
      // answer of its own.
      const kept = this.retained.get(key);
      if (kept) {
        this.retained.delete(key);
        for (const data of kept) await reply({ data }, true);
      }
      return;
    }
    if (methodName === 'removeListener') {
      const key = `${pluginId}:${String(options.eventName)}`;
      // The id to remove comes from the options, where it names the earlier `addListener` call;
      // the message's own `callbackId` belongs to this call.
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((id) => id !== options.callbackId),
      );
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const key of [...this.listeners.keys()])
        if (key.startsWith(`${pluginId}:`)) this.listeners.delete(key);
      await reply({});
      return;
    }

    let answer: Answer;
    try {
      answer = { data: await this.answer(pluginId, methodName, options, generation) };
    } catch (error) {
      // The result has already left as an event or has been lost with the page, so nothing may be
      // sent for the original call.
      if (error instanceof RestoredElsewhere) return;
      answer =
        error instanceof Rejection || error instanceof FsError
          ? { error: error.message, code: error.code }
          : { error: String(error) };
    }
    // A page that went away meanwhile never hears its answer.
    if (generation === this.generation) await reply(answer);
  }

  private async answer(
    plugin: string,
    method: string,
    o: Record<string, unknown>,
    generation: number,
  ): Promise<unknown> {
    const key = `${plugin}.${method}`;
    switch (key) {
      case 'Preferences.configure':
        return undefined;
      case 'Preferences.get':
        return { value: this.preferences.get(String(o.key)) ?? null };
      case 'Preferences.set':
        this.preferences.set(String(o.key), String(o.value));
        return undefined;
      case 'Preferences.remove':
        this.preferences.delete(String(o.key));
        return undefined;
      case 'Preferences.keys':
        return { keys: [...this.preferences.keys()] };
      case 'Preferences.clear':
        this.preferences.clear();
        return undefined;

      case 'StatusBar.setStyle':
      case 'StatusBar.setBackgroundColor':
      case 'ScreenOrientation.lock':
      case 'Clipboard.write':
        return undefined;
      case 'Toast.show':
        this.toasts.push(String(o.text));
        return undefined;
      case 'Network.getStatus':
        return { connected: true, connectionType: 'wifi' };
      case 'App.getInfo':
        return { name: 'Pactora Kestrin', id: APP_ID, build: '10000', version: '1.0.0' };
      case 'App.exitApp':
        this.exits += 1;
        return undefined;
      case 'App.getState':
        return { isActive: true };
      case 'AppLauncher.canOpenUrl':
        return { value: true };
      case 'AppLauncher.openUrl':
        return { completed: true };

      case 'Camera.getPhoto':
        return this.getPhoto(o, generation);
      case 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable':
        return { available: true };
      case 'BarcodeScanner.checkPermissions':
      case 'BarcodeScanner.requestPermissions':
        return { camera: 'granted' };
      case 'BarcodeScanner.scan': {
        const next = this.scans.shift();
        if (!next) throw new Rejection('no scan scripted');
        if (next === 'cancel') throw new Rejection('scan canceled.');
        return {
          barcodes: [{ rawValue: next.code, displayValue: next.code, format: 'CODE_128', valueType: 'TEXT' }],
        };
      }
      case 'Share.canShare':
        return { value: true };
      case 'Share.share':
        return this.share(o);
    }
    if (plugin === 'Filesystem') return this.filesystem(method, o);
    if (plugin === 'LocalNotifications') {
      const answer = this.localNotifications(method, o);
      if (answer !== NOT_SCRIPTED) return answer;
    }
    this.unscripted.push({ plugin, method, options: o });
    throw new Rejection(`"${plugin}.${method}()" is not scripted`);
  }

  // ---- permissions -------------------------------------------------------------------

  private state(permission: string): PermissionState {
    // A permission nobody has asked for yet is in the `prompt` state, neither granted nor denied.
    return this.granted.get(permission) ?? 'prompt';
  }

  /** The system's permission request: answered by the user, or denied at once when not in the manifest. */
  private request(plugin: string, permissions: string[]): void {
    const declared = manifestPermissions(this.apiLevel);
    const wanted = permissions.filter((p) => declared.has(p));
    const shown = wanted.length > 0;
    // An answer is taken from the queue only when a dialog would show. A request for undeclared
    // permissions is denied without using up the answer meant for a later dialog.
    const answer: PermissionState = shown ? (this.promptAnswers.shift() ?? 'granted') : 'denied';
    this.prompts.push({ plugin, permissions, shown, answer });
    // One dialog covers the whole request: if the user denies and both storage permissions are
    // declared, both become `denied`. An undeclared permission is denied even when the others are
    // allowed.
    for (const p of permissions) this.granted.set(p, declared.has(p) ? answer : 'denied');
  }

  // The filesystem plugin's two aliases.
  private static readonly READ = 'android.permission.READ_EXTERNAL_STORAGE';
  private static readonly WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

  private storageGranted(rawPath: boolean): boolean {
    if (this.apiLevel >= 33) return true;
    if (this.apiLevel >= 30) return !rawPath || this.state(NativeSide.READ) === 'granted';
    return this.state(NativeSide.READ) === 'granted' && this.state(NativeSide.WRITE) === 'granted';
  }

  private storageStates(): Record<string, PermissionState> {
    // Asks for the case with a directory, so from API 30 on the answer is `granted` even if a raw
    // path would still prompt. Below that, one `denied` outweighs the other permission, and a
    // granted one next to an unasked one gives `prompt`.
    if (this.platform === 'ios' || this.storageGranted(false)) return { publicStorage: 'granted' };
    const both = [this.state(NativeSide.READ), this.state(NativeSide.WRITE)];
    return {
      publicStorage: both.includes('denied')
        ? 'denied'
        : both.every((s) => s === 'granted')
          ? 'granted'
          : 'prompt',
      publicStorageAboveAPI29: this.state(NativeSide.READ),
    };
  }

  // ---- local notifications -----------------------------------------------------------

  private static readonly POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

  /** Android asks from 13 (API 33) on; below it, notifications are allowed unless turned off. */
  private notificationState(): PermissionState {
    if (this.platform === 'android' && this.apiLevel < 33) return 'granted';
    return this.state(this.platform === 'android' ? NativeSide.POST_NOTIFICATIONS : 'notifications');
  }

  private askNotifications(): void {
    if (this.platform === 'android') {
      if (this.apiLevel >= 33 && this.notificationState() !== 'granted')
        this.request('LocalNotifications', [NativeSide.POST_NOTIFICATIONS]);
      return;
    }
    // iOS shows its question once; later requests answer with the state it settled.
    if (this.notificationState() !== 'prompt') return;
    const answer = this.promptAnswers.shift() ?? 'granted';
    this.prompts.push({ plugin: 'LocalNotifications', permissions: ['notifications'], shown: true, answer });
    this.granted.set('notifications', answer);
  }

  private localNotifications(method: string, o: Record<string, unknown>): unknown {
    switch (method) {
      case 'checkPermissions':
        return { display: this.notificationState() };
      case 'requestPermissions':
        this.askNotifications();
        return { display: this.notificationState() === 'granted' ? 'granted' : 'denied' };
      case 'schedule': {
        // Both ask first when the system still has a question (the plugins' implicit request).
        this.askNotifications();
        if (this.platform === 'android' && this.notificationState() !== 'granted')
          throw new Rejection('Notifications not enabled on this device', 'NOTIFICATIONS_DISABLED');
        const list = Array.isArray(o.notifications) ? (o.notifications as Record<string, unknown>[]) : [];
        const ids: { id: number }[] = [];
        for (const n of list) {
          if (typeof n.id !== 'number') throw new Rejection('Notification missing identifier');
          const schedule = (n.schedule ?? {}) as Record<string, unknown>;
          const kept: ScheduledNotification = {
            id: n.id,
            title: typeof n.title === 'string' ? n.title : '',
            body: typeof n.body === 'string' ? n.body : '',
            at: typeof schedule.at === 'string' ? schedule.at : '',
            extra: (n.extra ?? {}) as Record<string, unknown>,
            options: n,
          };
          // A moment already past goes off at once on both platforms.
          if (Date.parse(kept.at) <= this.now().getTime()) this.shownAtOnce.push(kept);
          else this.notifications.set(n.id, kept);
          ids.push({ id: n.id });
        }
        return { notifications: ids };
      }
      case 'getPending':
        return {
          notifications: [...this.notifications.values()].map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            schedule: n.options.schedule,
            extra: n.extra,
          })),
        };
      case 'cancel': {
        const list = Array.isArray(o.notifications) ? (o.notifications as { id?: unknown }[]) : [];
        if (this.platform === 'ios' && list.length === 0)
          throw new Rejection('Must provide notifications array as notifications option');
        for (const n of list) this.notifications.delete(Number(n.id));
        return undefined;
      }
    }
    return NOT_SCRIPTED;
  }

  // ---- filesystem --------------------------------------------------------------------

  private resolve(o: Record<string, unknown>): { path: string; raw: boolean } {
    const given = o.path;
    if (typeof given !== 'string')
      throw new Rejection("The input parameters aren't valid.", 'OS-PLUG-FILE-0005');
    const dir = o.directory;
    // An empty directory counts as none, so `raw` becomes true and the stricter rule of
    // `storageGranted` applies.
    const directory = typeof dir === 'string' && dir !== '' ? dir : undefined;
    return { path: resolvePath(this.platform, given, directory), raw: directory === undefined };
  }

  /** Android asks for storage in the middle of an operation on shared storage; a refusal fails it. */
  private gate({ path, raw }: { path: string; raw: boolean }): void {
    // Compared with a trailing slash, so a sibling folder whose name merely starts the same
    // doesn't count as shared storage.
    if (this.platform !== 'android' || !(path === ANDROID_SHARED || path.startsWith(`${ANDROID_SHARED}/`)))
      return;
    if (this.storageGranted(raw)) return;
    this.request('Filesystem', [NativeSide.READ, NativeSide.WRITE]);
    // `request` leaves its outcome in `granted`, so the same test is run again to see whether the
    // operation may go on.
    if (!this.storageGranted(raw))
      throw new Rejection(
        'Unable to do file operation, user denied permission request.',
        'OS-PLUG-FILE-0007',
      );
  }

  private filesystem(method: string, o: Record<string, unknown>): unknown {
    // These three come before the gate because they touch no file. The permission methods take no
    // path, and resolving one for them would reject the call.
    switch (method) {
      case 'checkPermissions':
        return this.storageStates();
      case 'requestPermissions':
        if (this.platform === 'android' && !this.storageGranted(false))
          this.request('Filesystem', [NativeSide.READ, NativeSide.WRITE]);
        return this.storageStates();
      case 'getUri': {
        const at = this.resolve(o);
        // The path doesn't have to exist: a missing one gets a URI without the trailing slash that
        // marks a directory.
        return { uri: fileUri(at.path, this.fs.isDir(at.path)) };
      }
    }
    const at = this.resolve(o);
    this.gate(at);
    switch (method) {
      case 'writeFile':
      case 'appendFile': {
        const data = o.data;
        if (typeof data !== 'string')
          throw new Rejection("The 'writeFile' input parameters aren't valid.", 'OS-PLUG-FILE-0005');
        // With an encoding the data is stored as text, without one it is base64. A data URL prefix
        // is cut off first, so `data:image/png;base64,iVBO` decodes from `iVBO`.
        const bytes = o.encoding
          ? Buffer.from(data, 'utf8')
          : Buffer.from(data.replace(/^data:[^,]*,/, ''), 'base64');
        this.fs.write(at.path, bytes, o.recursive === true, method === 'appendFile');
        return { uri: fileUri(at.path, false) };
      }
      case 'readFile': {
        const bytes = this.fs.read(at.path);
        return { data: o.encoding ? bytes.toString('utf8') : bytes.toString('base64') };
      }
      case 'deleteFile':
        this.fs.remove(at.path);
        return undefined;
      case 'mkdir':
        this.fs.mkdir(at.path, o.recursive === true);
        return undefined;
      case 'readdir':
        return {
          files: this.fs.list(at.path).map((e) => ({
            name: e.name,
            type: e.isDir ? 'directory' : 'file',
            size: e.size,
            mtime: e.mtime,
            ctime: e.mtime,
            uri: fileUri(`${at.path}/${e.name}`, e.isDir),
          })),
        };
      case 'stat': {
        // Tested first so that the error names `stat`; leaving it to `read` would report a failed
        // `readFile`, and would do so for a directory too.
        if (!this.fs.exists(at.path))
          throw new FsError(
            `'stat' failed because file at '${at.path}' does not exist.`,
            'OS-PLUG-FILE-0008',
          );
        const isDir = this.fs.isDir(at.path);
        return {
          type: isDir ? 'directory' : 'file',
          size: isDir ? 0 : this.fs.read(at.path).length,
          mtime: 0,
          ctime: 0,
          uri: fileUri(at.path, isDir),
        };
      }
    }
    this.unscripted.push({ plugin: 'Filesystem', method, options: o });
    throw new Rejection(`"Filesystem.${method}()" is not scripted`);
  }

  // ---- camera ------------------------------------------------------------------------

  private async getPhoto(o: Record<string, unknown>, generation: number): Promise<unknown> {
    // Other sources, such as the gallery, go on without a permission.
    if (o.source === 'CAMERA') {
      const camera = this.platform === 'android' ? 'android.permission.CAMERA' : 'camera';
      if (this.state(camera) !== 'granted') {
        if (this.platform === 'android') this.request('Camera', [camera]);
        else {
          // iOS has no manifest to check here, so the dialog is recorded as shown and the user's
          // next answer decides.
          const answer = this.promptAnswers.shift() ?? 'granted';
          this.prompts.push({ plugin: 'Camera', permissions: [camera], shown: true, answer });
          this.granted.set(camera, answer);
        }
        if (this.state(camera) !== 'granted') throw new Rejection('User denied access to camera');
      }
    }
    const answer =
      this.photos.shift() ??
      (await new Promise<PhotoAnswer>((resolve) => {
        // Set before the waiters are woken, so a test that continues from `cameraOpen` can call
        // `takePhoto` at once. `splice(0)` empties the list, so each waiter is woken once.
        this.pendingPhoto = resolve;
        for (const waiter of this.photoWaiters.splice(0)) waiter();
      }));
    // Runs before the generation check: the photo file is written even if the app was killed
    // meanwhile, and the restored result can point to it.
    const result = this.photoResult(answer);
    if (generation !== this.generation) {
      // The activity came back in a new process: Android hands the result to the App plugin.
      if (this.platform === 'android')
        await this.fire(
          'App',
          'appRestoredResult',
          'error' in result
            ? { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: result.error } }
            : { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: result.data },
          true,
        );
      throw new RestoredElsewhere();
    }
    if ('error' in result) throw new Rejection(result.error);
    return result.data;
  }

  private photoResult(answer: PhotoAnswer): { data: unknown } | { error: string } {
    if (answer === 'cancel') return { error: 'User cancelled photos app' };
    // A cancelled photo returns above without using a number, so the files are `photo_1.jpg`,
    // `photo_2.jpg` and so on without gaps.
    this.photoCount += 1;
    const dir = this.platform === 'android' ? ROOTS.android.CACHE! : ROOTS.ios.TEMPORARY!;
    const path = `${dir}/photo_${this.photoCount}.jpg`;
    this.fs.write(path, answer.bytes, true);
    return {
      data: {
        path: fileUri(path, false),
        webPath: `${this.serverUrl}/_capacitor_file_${path}`,
        format: 'jpeg',
        exif: {},
        saved: false,
      },
    };
  }

  // ---- share -------------------------------------------------------------------------

  private share(o: Record<string, unknown>): unknown {
    const files = Array.isArray(o.files) ? (o.files as string[]) : [];
    if (this.platform === 'ios') {
      // Each file must make a URL; those that do not are left out.
      const urls = files.filter((f) => /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/.test(f));
      // Fails when no file survives the filter and there is no text or URL either. If some files
      // are left out and others remain, the share goes ahead with those.
      if (urls.length === 0 && o.text === undefined && o.url === undefined)
        throw new Rejection('Must provide at least url, text or files');
      this.shares.push({ files, paths: urls.map((u) => decodeURIComponent(u.replace(/^file:\/\//, ''))) });
      return { activityType: 'com.apple.UIKit.activity.Mail' };
    }
    if (files.length === 0 && o.text === undefined && o.url === undefined)
      throw new Rejection('Must provide a URL or Message or files');
    const paths: string[] = [];
    let mimeType = '*/*';
    for (const file of files) {
      if (!file.startsWith('file:')) throw new Rejection('only file urls are supported');
      const type = MIME[androidExtension(file).toLowerCase()];
      mimeType = type && files.length === 1 ? type : '*/*';
      const path = resolvePath('android', file, undefined);
      // A file outside the configured roots stops the whole share. The record is added after the
      // loop, so a refused file leaves nothing in `shares`, even if earlier ones passed.
      if (!fileProviderRoots().some((root) => path === root || path.startsWith(`${root}/`)))
        throw new Rejection(`Failed to find configured root that contains ${path}`);
      paths.push(path);
    }
    this.shares.push({ files, mimeType, paths });
    return { activityType: 'com.google.android.gm' };
  }
}

const NOT_SCRIPTED = Symbol('not scripted');

/** The answer went to the App plugin as a restored result; the original call stays silent. */
class RestoredElsewhere extends Error {}
