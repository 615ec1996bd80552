import { Platform } from 'react-native';

import { expoNotificationService } from './expoNotificationService';
import type { NotificationService } from './NotificationService';

/** The notification service of iOS and Android. */
export function deviceNotificationService(): NotificationService {
  return expoNotificationService(Platform.OS);
}
