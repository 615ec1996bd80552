import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeLocalStore } from '../../src/persistence/createNodeLocalStore';
import { MemorySecureStorage } from '../../src/persistence/MemorySecureStorage';
import { SecureProfileStore } from '../../src/persistence/SecureProfileStore';
import type { SecureStorage } from '../../src/persistence/SecureStorage';
import type { SnapshotStorage } from '../../src/persistence/SnapshotStorage';
import { LocalReminderScheduler } from '../../src/reminders/LocalReminderScheduler';
import { RecordingNotificationService } from '../../src/reminders/RecordingNotificationService';
import type { ServiceFactories } from '../../src/services/ServiceContainer';
import { FolderDownloadedFiles } from './FolderDownloadedFiles';

export interface TestServiceOptions {
  /** A file for the local store, for tests that read the database back; in memory by default. */
  readonly databasePath?: string;
  readonly secureStorage?: SecureStorage;
  /** The folder opened files are kept in; a fresh temporary one by default. */
  readonly downloadFolder?: string;
  /** Where the store keeps its first screen's snapshot, as a browser does; none by default. */
  readonly snapshot?: SnapshotStorage;
}

/**
 * Real services over test backends: SQLite in memory, secure storage in
 * memory, and a notification service that records what it was asked.
 */
export function testServices({
  databasePath,
  secureStorage = new MemorySecureStorage(),
  downloadFolder,
  snapshot,
}: TestServiceOptions = {}) {
  const localStore = createNodeLocalStore(databasePath, snapshot);
  const secureProfileStore = new SecureProfileStore(secureStorage);
  const notifications = new RecordingNotificationService();
  const reminderScheduler = new LocalReminderScheduler(notifications);
  const downloadedFiles = new FolderDownloadedFiles(
    // Made only when a test opens a file; the name alone is reserved here.
    downloadFolder ?? join(tmpdir(), `varno-files-${process.pid}-${++madeFolders}`),
  );
  const factories: ServiceFactories = {
    localStore: () => localStore,
    secureProfileStore: () => secureProfileStore,
    reminderScheduler: () => reminderScheduler,
    downloadedFiles: () => downloadedFiles,
  };
  return {
    factories,
    localStore,
    secureStorage,
    secureProfileStore,
    notifications,
    reminderScheduler,
    downloadedFiles,
  };
}

let madeFolders = 0;
