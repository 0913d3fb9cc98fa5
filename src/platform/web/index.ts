/*
 * Gathers the browser's device services into one Device object. Most are ready-made module values,
 * while back, app, share and scanner are built on each call from the pieces they depend on.
 */
import type { Device } from '../Device';
import { lazyJpegEncoder } from '../shared/lazyJpegEncoder';
import { webImagePicker } from './camera';
import { assets } from '../shared/assets';
import { clipboard } from '../shared/clipboard';
import { network } from '../shared/network';
import { orientation } from '../shared/orientation';
import { settings } from '../shared/settings';
import { webApp } from './app';
import { webBack } from './back';
import { files } from './files';
import { createLeaving } from './leaving';
import { notifications } from './notifications';
import { permissions } from './permissions';
import { webScanner } from './scanner';
import { webShare } from './share';
import { statusBar } from './statusBar';
import { toast } from './toast';
import { urls } from './urls';

export function createWebDevice(): Device {
  // The back guard and the app must hold the same object: the guard learns from it that leaving
  // has started.
  const leaving = createLeaving();
  // Created ahead of the object because the scanner claims the system back through this same
  // instance.
  const back = webBack(leaving);
  return {
    isNative: false,
    platform: 'web',
    settings,
    orientation,
    statusBar,
    toast,
    back,
    app: webApp(leaving),
    urls,
    network,
    files,
    permissions,
    share: webShare(files),
    clipboard,
    assets,
    imagePicker: webImagePicker,
    jpeg: lazyJpegEncoder,
    scanner: webScanner(back),
    notifications,
  };
}
