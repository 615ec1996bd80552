/*
 * Binds the container's factories to the device's implementations; the store, storage and
 * notification service are made when the container first asks for them.
 */
import { createDeviceLocalStore } from '../persistence/createDeviceLocalStore';
import { deviceDownloadedFiles } from '../persistence/deviceDownloadedFiles';
import { deviceSecureStorage } from '../persistence/deviceSecureStorage';
import { SecureProfileStore } from '../persistence/SecureProfileStore';
import { deviceNotificationService } from '../reminders/deviceNotificationService';
import { LocalReminderScheduler } from '../reminders/LocalReminderScheduler';
import { takeEarlyLocalStore } from './earlyLocalStore';
import type { ServiceFactories } from './ServiceContainer';

/** The real services of a phone or a browser. */
export const deviceServices: ServiceFactories = {
  // The early store is handed over once. If the page did not open on the dashboard's address, or
  // the store was already taken, a new one is made.
  localStore: () => takeEarlyLocalStore() ?? createDeviceLocalStore(),
  secureProfileStore: () => new SecureProfileStore(deviceSecureStorage()),
  reminderScheduler: () => new LocalReminderScheduler(deviceNotificationService()),
  downloadedFiles: deviceDownloadedFiles,
};
