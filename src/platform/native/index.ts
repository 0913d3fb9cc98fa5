/*
 * Assembles the device of the native app from one module per capability. Most parts are shared
 * objects handed over as they are, so a second call would return the same ones; the files, status
 * bar and scanner are built anew, because they depend on the platform.
 */
import type { Device } from '../Device';
import { lazyJpegEncoder } from '../shared/lazyJpegEncoder';
import { nativeImagePicker } from './camera';
import { assets } from '../shared/assets';
import { clipboard } from '../shared/clipboard';
import { network } from '../shared/network';
import { orientation } from '../shared/orientation';
import { settings } from '../shared/settings';
import { app } from './app';
import { back } from './back';
import { nativeFiles } from './files';
import { notifications } from './notifications';
import { permissions } from './permissions';
import type { NativePlatform } from './platform';
import { nativeScanner } from './scanner';
import { share } from './share';
import { nativeStatusBar } from './statusBar';
import { toast } from './toast';
import { urls } from './urls';

export function createNativeDevice(platform: NativePlatform): Device {
  // No folder is looked up here: nativeFiles asks the plugin for each one at its first use.
  return {
    isNative: true,
    platform,
    settings,
    orientation,
    statusBar: nativeStatusBar(platform),
    toast,
    back,
    app,
    urls,
    network,
    files: nativeFiles(platform),
    permissions,
    share,
    clipboard,
    assets,
    imagePicker: nativeImagePicker,
    jpeg: lazyJpegEncoder,
    scanner: nativeScanner(platform),
    notifications,
  };
}
