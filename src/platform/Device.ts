// One facet per device facility. The Capacitor/web implementation lives in
// capacitorDevice.ts, the in-memory fake for tests in fakeDevice.ts.

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface SettingsStore {
  /** Loads every stored value; rejects when the store cannot be opened or read. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface Files {
  tempDir(): Promise<string>;
  documentsDir(): Promise<string>;
  /** The public download folder on a phone; our own folder in the browser. Ends with "/". */
  downloadDir(): string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Streams into a file, replacing any earlier one. */
  openWriter(path: string): Promise<FileWriter>;
}

export type ImageSource = 'camera' | 'gallery';
/** One photo as the platform hands it over; undefined when the customer cancelled. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<Blob | undefined>;
}
/** The photo upright, scaled down and re-encoded as a JPEG without metadata. */
export interface JpegEncoder {
  encode(photo: Blob): Promise<Uint8Array>;
}

export interface Device {
  readonly isNative: boolean;
  readonly platform: 'web' | 'android' | 'ios';
  settings: SettingsStore;
  orientation: { lockPortrait(): Promise<void> };
  statusBar: { setLightWithDarkIcons(): Promise<void> };
  toast: { show(text: string, fontSize?: number): Promise<void> };
  /** Calls the handler for each system back action; returns the unsubscribe. */
  back: { subscribe(handler: () => void): () => void };
  app: { exit(): void; versionName(): Promise<string> };
  urls: { canOpen(url: string): Promise<boolean>; open(url: string): Promise<void> };
  network: { isConnected(): Promise<boolean> };
  files: Files;
  permissions: { storageStatus(): Promise<PermissionState>; requestStorage(): Promise<PermissionState> };
  share: { shareFile(path: string, mimeType: string, title: string): Promise<void> };
  clipboard: { writeText(text: string): Promise<void> };
  /** Bytes of one of the app's own bundled files, e.g. "images/PDF/header.png". */
  assets: { read(name: string): Promise<Uint8Array> };
  imagePicker: ImagePicker;
  jpeg: JpegEncoder;
}
