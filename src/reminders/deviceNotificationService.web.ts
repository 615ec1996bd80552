import {
  BrowserNotificationService,
  type BrowserNotifications,
} from './BrowserNotificationService';
import type { NotificationService } from './NotificationService';

/** expo-notifications cannot schedule on the web, so reminders use the browser's own API. */
export function deviceNotificationService(): NotificationService {
  if (typeof Notification === 'undefined') return new BrowserNotificationService(undefined);
  const api: BrowserNotifications = {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show: (title, options) => {
      new Notification(title, options);
    },
  };
  return new BrowserNotificationService(api);
}
