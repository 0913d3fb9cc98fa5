/*
 * Holds the app's current Device; device() throws until installDevice has run, and reinstalling
 * replaces it.
 */
import type { Device } from './Device';

let current: Device | undefined;

export function installDevice(device: Device): void {
  current = device;
}

export function device(): Device {
  if (!current) throw new Error('device layer not installed');
  return current;
}

export type { Device } from './Device';
