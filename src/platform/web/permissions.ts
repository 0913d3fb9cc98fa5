import type { Permissions } from '../Device';

// The browser's own file store needs no permission.
export const permissions: Permissions = {
  storageStatus: () => Promise.resolve('granted'),
  requestStorage: () => Promise.resolve('granted'),
};
