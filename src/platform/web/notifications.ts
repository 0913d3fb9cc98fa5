import type { Notifications } from '../Device';

// Scheduled notifications in a browser need a push service; the home screen's banner stands in.
export const notifications: Notifications = {
  canSchedule: false,
  permission: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve('denied'),
  schedule: () => Promise.resolve(),
  pending: () => Promise.resolve([]),
  cancel: () => Promise.resolve(),
  onTap: () => () => undefined,
};
