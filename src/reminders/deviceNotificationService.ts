import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationService, PermissionAnswer } from './NotificationService';

/**
 * expo-notifications on iOS and Android. The small icon on Android is the one the
 * expo-notifications config plugin sets, the launcher icon unless configured otherwise.
 */
export function deviceNotificationService(): NotificationService {
  return {
    async initialize() {
      // Without a handler a reminder that comes due while the app is open would not be shown.
      // It only decides how to present; taps stay unhandled.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    },

    async requestPermission(): Promise<PermissionAnswer> {
      const answer = await Notifications.requestPermissionsAsync();
      const provisional =
        answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL ||
        answer.ios?.status === Notifications.IosAuthorizationStatus.EPHEMERAL;
      return answer.granted || provisional ? 'granted' : 'denied';
    },

    async schedule(notification) {
      const { channel } = notification;
      // Setting an existing channel again only refreshes its texts; iOS has no channels.
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      // The same identifier replaces a pending notification.
      await Notifications.scheduleNotificationAsync({
        identifier: notification.identifier,
        content: { title: notification.title, body: notification.body },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notification.at,
          channelId: channel.id,
        },
      });
    },

    cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  };
}
