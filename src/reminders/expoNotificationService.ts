import * as Notifications from 'expo-notifications';

import type { NotificationService, PermissionAnswer } from './NotificationService';

/** A tap's answer, named the same however often the system hands it over. */
function responseKey(response: Notifications.NotificationResponse): string {
  const { notification } = response;
  return `${notification.request.identifier}@${notification.date}`;
}

/**
 * expo-notifications on iOS and Android (`os` is the platform's name). The small icon on Android
 * is the one the expo-notifications config plugin sets, the launcher icon unless configured
 * otherwise.
 */
export function expoNotificationService(os: string): NotificationService {
  return {
    async initialize() {
      // Without a handler a reminder that comes due while the app is open is not shown, so it is
      // set as the app starts. It only decides how to present; taps come through `onTap`.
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
      if (os === 'android') {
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

    async cancel(identifier) {
      await Notifications.cancelScheduledNotificationAsync(identifier);
      // One that has fired stays in the tray until it is dismissed as well.
      await Notifications.dismissNotificationAsync(identifier);
    },

    onTap(listener) {
      let lastHandled: string | undefined;
      const open = (response: Notifications.NotificationResponse) => {
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        // The tap that started the app can come both as the last answer and as an event.
        const key = responseKey(response);
        if (key === lastHandled) return;
        lastHandled = key;
        // Handled once: a later start of the app must not open the issue again.
        Notifications.clearLastNotificationResponse();
        listener(response.notification.request.identifier);
      };
      const subscription = Notifications.addNotificationResponseReceivedListener(open);
      const launching = Notifications.getLastNotificationResponse();
      if (launching) open(launching);
      return () => subscription.remove();
    },
  };
}
