import { createNodeLocalStore } from '../../src/persistence/createNodeLocalStore';
import { MemorySecureStorage } from '../../src/persistence/MemorySecureStorage';
import { SecureProfileStore } from '../../src/persistence/SecureProfileStore';
import type { SecureStorage } from '../../src/persistence/SecureStorage';
import { LocalReminderScheduler } from '../../src/reminders/LocalReminderScheduler';
import { RecordingNotificationService } from '../../src/reminders/RecordingNotificationService';
import type { ServiceFactories } from '../../src/services/ServiceContainer';

export interface TestServiceOptions {
  /** A file for the local store, for tests that read the database back; in memory by default. */
  readonly databasePath?: string;
  readonly secureStorage?: SecureStorage;
}

/**
 * Real services over test backends: SQLite in memory, secure storage in
 * memory, and a notification service that records what it was asked.
 */
export function testServices({
  databasePath,
  secureStorage = new MemorySecureStorage(),
}: TestServiceOptions = {}) {
  const localStore = createNodeLocalStore(databasePath);
  const secureProfileStore = new SecureProfileStore(secureStorage);
  const notifications = new RecordingNotificationService();
  const reminderScheduler = new LocalReminderScheduler(notifications);
  const factories: ServiceFactories = {
    localStore: () => localStore,
    secureProfileStore: () => secureProfileStore,
    reminderScheduler: () => reminderScheduler,
  };
  return {
    factories,
    localStore,
    secureStorage,
    secureProfileStore,
    notifications,
    reminderScheduler,
  };
}
