/*
 * Reads and requests the storage permission, reducing the plugin's answers to the app's three
 * states.
 */
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionState, Permissions } from '../Device';

export function toPermission(value: string): PermissionState {
  // Anything but a clear yes or no, such as 'prompt-with-rationale', counts as 'prompt'.
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'prompt';
}

export const permissions: Permissions = {
  storageStatus: async () => toPermission((await Filesystem.checkPermissions()).publicStorage),
  requestStorage: async () => toPermission((await Filesystem.requestPermissions()).publicStorage),
};
