import { Capacitor } from '@capacitor/core';
import type { Device } from './Device';
import type { NativePlatform } from './native/platform';
import { createWebDevice } from './web';

/** The one place that picks the platform; the phone's plugins load only on a phone. */
export async function createDevice(): Promise<Device> {
  if (!Capacitor.isNativePlatform()) return createWebDevice();
  const { createNativeDevice } = await import('./native');
  return createNativeDevice(Capacitor.getPlatform() as NativePlatform);
}
