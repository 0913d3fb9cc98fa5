/*
 * Answers device calls from plain fields instead of a real platform. A test sets fields such as
 * `online` or `scanResult`, runs the code under test, then reads what the calls left behind in
 * fields such as `toasts` or `opened`. The facility objects are arrow functions over the same
 * instance, so a field changed between two calls takes effect on the next one. System events start
 * from the test: `pressBack` and `tapNotification` run the handlers that the code under test has
 * registered.
 */
import type { Device, ImageSource, PermissionState, Reminder, ScanResult } from './Device';
import { concatBytes } from './bytes';
import { BackClaims } from './shared/backClaims';

/** In-memory device for unit and component tests; every knob is public. */
export class FakeDevice implements Device {
  readonly isNative: boolean;
  readonly platform: 'web' | 'android' | 'ios';
  stored: Record<string, string> = {};
  settingsFail = false;
  online = true;
  version = '1.0.0';
  permission: PermissionState = 'granted';
  permissionAnswer: PermissionState = 'granted';
  openable = new Set<string>();
  opened: string[] = [];
  toasts: string[] = [];
  shared: { path: string; mimeType: string }[] = [];
  clipboardText = '';
  exited = 0;
  fileData = new Map<string, Uint8Array>();
  /**
   * Kept without a trailing slash; `exists` and `mkdir` strip one before they look here.
   */
  dirs = new Set<string>(['/tmp', '/documents']);
  assetData = new Map<string, Uint8Array>();
  failWrites = false;
  /** Every path handed to files.remove, in order. */
  removed: string[] = [];
  /** What the next pick hands over; undefined is a cancelled picker. */
  pickedPhoto: Blob | undefined = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], {
    type: 'image/jpeg',
  });
  pickFail = false;
  picks: ImageSource[] = [];
  encodeFail = false;
  encoded: Blob[] = [];
  /** The re-encoder's output for every photo. */
  encodedBytes = new Uint8Array([0xff, 0xd8, 0x4a, 0x50, 0x45, 0x47, 0xff, 0xd9]);
  /** What the next scans give; `scans` counts them. */
  scanResult: ScanResult = { kind: 'cancelled' };
  scans = 0;
  /** The notification permission, and what the system's question answers. */
  notificationPermission: PermissionState = 'prompt';
  notificationAnswer: PermissionState = 'granted';
  notificationRequests = 0;
  /** Reminders still to come, by id. */
  scheduled = new Map<number, Reminder>();
  private tapHandlers = new Set<(code: string) => void>();
  private backHandlers = new Set<() => void>();
  private backClaims = new BackClaims();

  constructor(platform: 'web' | 'android' | 'ios' = 'web') {
    this.platform = platform;
    this.isNative = platform !== 'web';
    // Field initializers run before the constructor body, so `notifications` already exists here.
    // The default 'web' leaves it false; 'android' and 'ios' make it true.
    this.notifications.canSchedule = this.isNative;
  }

  /** The customer taps a delivered reminder. */
  tapNotification(code: string): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes during the tap does not
    // change who is called for this one.
    for (const h of [...this.tapHandlers]) h(code);
  }

  pressBack(): void {
    // A claim takes the press for itself: the subscribed handlers run only when `closeTop` reports
    // that it closed nothing.
    if (this.backClaims.closeTop()) return;
    for (const h of [...this.backHandlers]) h();
  }

  settings = {
    // Hands out a copy, so a caller that edits the result does not change the store.
    // `settingsFail` affects loading only; `set` and `remove` still succeed.
    load: () =>
      this.settingsFail
        ? Promise.reject(new Error('store unavailable'))
        : Promise.resolve({ ...this.stored }),
    set: (key: string, value: string) => {
      this.stored[key] = value;
      return Promise.resolve();
    },
    remove: (key: string) => {
      delete this.stored[key];
      return Promise.resolve();
    },
  };
  orientation = { lockPortrait: () => Promise.resolve() };
  statusBar = { setLightWithDarkIcons: () => Promise.resolve() };
  toast = {
    show: (text: string) => {
      this.toasts.push(text);
      return Promise.resolve();
    },
  };
  back = {
    subscribe: (handler: () => void) => {
      // A Set holds a function once: subscribed twice, it still runs once per press, and the first
      // unsubscribe removes it for both.
      this.backHandlers.add(handler);
      return () => void this.backHandlers.delete(handler);
    },
    claim: (close: () => void) => this.backClaims.claim(close),
  };
  app = {
    exit: () => {
      this.exited += 1;
    },
    versionName: () => Promise.resolve(this.version),
  };
  urls = {
    canOpen: (url: string) => Promise.resolve(this.openable.has(url)),
    open: (url: string) => {
      this.opened.push(url);
      return Promise.resolve();
    },
  };
  network = { isConnected: () => Promise.resolve(this.online) };
  files = {
    tempDir: () => Promise.resolve('/tmp'),
    documentsDir: () => Promise.resolve('/documents'),
    downloadDir: () => Promise.resolve('/Download/'),
    // Directories match with or without the slash, files by exact path. "/Download/" does not
    // exist until `mkdir` is called for it, even when a file was written below it.
    exists: (path: string) =>
      Promise.resolve(this.dirs.has(path.replace(/\/$/, '')) || this.fileData.has(path)),
    mkdir: (path: string) => {
      this.dirs.add(path.replace(/\/$/, ''));
      return Promise.resolve();
    },
    writeFile: (path: string, data: Uint8Array) => {
      if (this.failWrites) return Promise.reject(new Error('disk full'));
      // Stores the caller's array itself, and `readFile` returns that same array, so a later
      // change to its bytes shows in the file.
      this.fileData.set(path, data);
      return Promise.resolve();
    },
    readFile: (path: string) => {
      const data = this.fileData.get(path);
      return data ? Promise.resolve(data) : Promise.reject(new Error(`no such file: ${path}`));
    },
    // Chunks wait in memory and the file appears only on `close`. With `failWrites` set, it is
    // therefore `close` that rejects, not `write`.
    openWriter: (path: string) => {
      const chunks: Uint8Array[] = [];
      return Promise.resolve({
        write: (chunk: Uint8Array) => {
          chunks.push(chunk);
          return Promise.resolve();
        },
        close: () => this.files.writeFile(path, concatBytes(chunks)),
      });
    },
    remove: (path: string) => {
      this.removed.push(path);
      this.fileData.delete(path);
      return Promise.resolve();
    },
    list: (dir: string) => {
      // "/tmp" and "/tmp/" both give the prefix "/tmp/". Then "/tmp/a.pdf" is listed as "a.pdf",
      // while "/tmp/x/b.pdf" is left out because its rest, "x/b.pdf", holds a slash. Directories
      // in `dirs` are not listed.
      const prefix = `${dir.replace(/\/$/, '')}/`;
      const names = [...this.fileData.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => p.slice(prefix.length));
      return Promise.resolve(names);
    },
  };
  permissions = {
    storageStatus: () => Promise.resolve(this.permission),
    requestStorage: () => {
      // The answer becomes the new status whatever it was before, even after 'denied'.
      this.permission = this.permissionAnswer;
      return Promise.resolve(this.permissionAnswer);
    },
  };
  share = {
    shareFile: (path: string, mimeType: string) => {
      this.shared.push({ path, mimeType });
      // `as const` keeps the literal type; a plain string would not fit `ShareOutcome`.
      return Promise.resolve('shared' as const);
    },
  };
  clipboard = {
    writeText: (text: string) => {
      this.clipboardText = text;
      return Promise.resolve();
    },
  };
  assets = {
    read: (name: string) => {
      const data = this.assetData.get(name);
      return data ? Promise.resolve(data) : Promise.reject(new Error(`no asset ${name}`));
    },
  };
  imagePicker = {
    pick: (source: ImageSource) => {
      this.picks.push(source);
      return this.pickFail ? Promise.reject(new Error('no permission')) : Promise.resolve(this.pickedPhoto);
    },
  };
  jpeg = {
    encode: (photo: Blob) => {
      this.encoded.push(photo);
      return this.encodeFail ? Promise.reject(new Error('not an image')) : Promise.resolve(this.encodedBytes);
    },
  };
  scanner = {
    scan: () => {
      this.scans += 1;
      return Promise.resolve(this.scanResult);
    },
  };
  notifications = {
    canSchedule: false,
    permission: () => Promise.resolve(this.notificationPermission),
    requestPermission: () => {
      this.notificationRequests += 1;
      // Only 'prompt' can change: once granted or denied, further requests are counted but return
      // the same state.
      if (this.notificationPermission === 'prompt') this.notificationPermission = this.notificationAnswer;
      return Promise.resolve(this.notificationPermission);
    },
    schedule: (reminders: readonly Reminder[]) => {
      // Keyed by id, so scheduling an id again replaces its reminder. Neither the passing of `at`
      // nor a tap removes an entry; only `cancel` does.
      for (const r of reminders) this.scheduled.set(r.id, r);
      return Promise.resolve();
    },
    pending: () => Promise.resolve([...this.scheduled.keys()]),
    cancel: (ids: readonly number[]) => {
      for (const id of ids) this.scheduled.delete(id);
      return Promise.resolve();
    },
    onTap: (handler: (code: string) => void) => {
      this.tapHandlers.add(handler);
      return () => void this.tapHandlers.delete(handler);
    },
  };
}
