/*
 * Schedules, lists and cancels reminders through the local notifications plugin. The caller's ids
 * link scheduling, listing and cancelling, while each reminder's code travels in the
 * notification's extra data and comes back to the handler on a tap.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notifications } from '../Device';
import { toPermission } from './permissions';

export const notifications: Notifications = {
  canSchedule: true,
  permission: async () => toPermission((await LocalNotifications.checkPermissions()).display),
  requestPermission: async () => toPermission((await LocalNotifications.requestPermissions()).display),
  schedule: async (reminders) => {
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        // A reminder days ahead needs no exact alarm: without one Android asks for no special access.
        schedule: { at: r.at, allowWhileIdle: true },
        isExactNotification: false,
        extra: { code: r.code },
      })),
    });
  },
  pending: async () => (await LocalNotifications.getPending()).notifications.map((n) => n.id),
  cancel: async (ids) => {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  // Registration is asynchronous but the returned function is not: it waits for the listener and
  // then removes it, so unsubscribing at once still works.
  onTap: (handler) => {
    const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // Extra data comes back untyped; a notification without a string code is ignored.
      const code: unknown = (action.notification.extra as Record<string, unknown> | undefined)?.code;
      if (action.actionId === 'tap' && typeof code === 'string') handler(code);
    });
    return () => void listening.then((l) => l.remove());
  },
};
