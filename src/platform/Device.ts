// One facet per device facility, one file per facility and platform:
//   platform/web/<facility>.ts     the browser's implementation
//   platform/native/<facility>.ts  the phone's (Capacitor plugins the browser does not need)
//   platform/shared/<facility>.ts  one implementation for both, e.g. a plugin whose web
//                                  implementation serves the browser, or a shared encoder
// web/index.ts and native/index.ts assemble them into a Device; createDevice.ts picks one
// at start. No facility file asks which platform it runs on. fakeDevice.ts is the test fake.
// Example for a camera: platform/web/camera.ts (<input type="file">), platform/native/camera.ts
// (the camera plugin), a JPEG re-encoder both use in platform/shared/.

import type { SettingsStore } from '../utils/box';

export type PermissionState = 'granted' | 'denied' | 'prompt';

// The settings store's shape is the settings box's: it sits below the device layer.
export type { SettingsStore };

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface Files {
  tempDir(): Promise<string>;
  /** The app's own documents folder: private to the app, written without a permission. */
  documentsDir(): Promise<string>;
  /** Android's shared Download folder, the app's Documents on iOS, our own folder in the browser. Ends with "/". */
  downloadDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Streams into a file, replacing any earlier one. */
  openWriter(path: string): Promise<FileWriter>;
  /** Deletes a file; a file that is already gone is not an error. */
  remove(path: string): Promise<void>;
  /** Names of the entries directly in a directory (none when it does not exist). */
  list(dir: string): Promise<string[]>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface StatusBar {
  setLightWithDarkIcons(): Promise<void>;
}

export interface Toast {
  show(text: string, fontSize?: number): Promise<void>;
}

export interface Back {
  /** Calls the handler for each system back action; returns the unsubscribe. */
  subscribe(handler: () => void): () => void;
  /**
   * While claimed, a system back calls `close` of the latest claim instead of the
   * subscribed handlers (a full-screen overlay of the device layer, e.g. the scanner).
   * Returns the release.
   */
  claim: (close: () => void) => () => void;
}

export interface AppControl {
  exit(): void;
  versionName(): Promise<string>;
}

export interface Urls {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface Network {
  isConnected(): Promise<boolean>;
}

export interface Permissions {
  storageStatus(): Promise<PermissionState>;
  requestStorage(): Promise<PermissionState>;
}

/** How a file left the app: through the share sheet, or as a download where files cannot be shared. */
export type ShareOutcome = 'shared' | 'downloaded';

export interface Share {
  shareFile(path: string, mimeType: string, title: string): Promise<ShareOutcome>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Assets {
  /** Bytes of one of the app's own bundled files, e.g. "images/PDF/header.png". */
  read(name: string): Promise<Uint8Array>;
}

export type ImageSource = 'camera' | 'gallery';
/** One photo as the platform hands it over; undefined when the customer cancelled. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<Blob | undefined>;
  /**
   * A photo the camera gave after the platform had ended the app (Android, short of memory),
   * handed to the app's next start. Returns the unsubscribe.
   */
  onRestored?(handler: (photo: Blob) => void): () => void;
}
/** The photo upright, scaled down and re-encoded as a JPEG without metadata. */
export interface JpegEncoder {
  encode(photo: Blob): Promise<Uint8Array>;
}

/** A scan's outcome: the code read, the customer gave up, or the scanner could not be used. */
export type ScanResult =
  { kind: 'code'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

export interface Scanner {
  /**
   * One scan of the common 1D and 2D formats with a full-screen camera view (scan line,
   * flash switch where the camera has one, Cancel). Never rejects: every fault is `failed`.
   * Cancel, system back, Escape and a hidden page give `cancelled`. The camera is released
   * before the promise settles. Loads its reader on first use.
   */
  scan(): Promise<ScanResult>;
  /** Fetches the scanner's screen in idle time, before a first scan (where it has one to fetch). */
  prepare?(): void;
}

/** One local notification at a set moment; a tap on it hands `code` back to the app. */
export interface Reminder {
  id: number;
  title: string;
  body: string;
  at: Date;
  code: string;
}

export interface Notifications {
  /** False where nothing can be scheduled (the browser, which has no push service of ours). */
  readonly canSchedule: boolean;
  /** Whether notifications may be shown; 'prompt' while the system has not asked. */
  permission(): Promise<PermissionState>;
  /** The system's question where it still has one to ask (Android 13+, iOS); the state after. */
  requestPermission(): Promise<PermissionState>;
  schedule(reminders: readonly Reminder[]): Promise<void>;
  /** Ids of the reminders still to come. */
  pending(): Promise<number[]>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls `handler` with the code of a reminder the customer tapped; returns the unsubscribe. */
  onTap(handler: (code: string) => void): () => void;
}

export interface Device {
  readonly isNative: boolean;
  readonly platform: 'web' | 'android' | 'ios';
  settings: SettingsStore;
  orientation: Orientation;
  statusBar: StatusBar;
  toast: Toast;
  back: Back;
  app: AppControl;
  urls: Urls;
  network: Network;
  files: Files;
  permissions: Permissions;
  share: Share;
  clipboard: Clipboard;
  assets: Assets;
  imagePicker: ImagePicker;
  jpeg: JpegEncoder;
  scanner: Scanner;
  notifications: Notifications;
}
