import { Outbox } from '../outbox/Outbox';
import { loadOutboxSending } from './loadOutboxSending';
import type { DownloadedFiles } from '../persistence/DownloadedFiles';
import type { LocalStore } from '../persistence/LocalStore';
import type { SecureProfileStore } from '../persistence/SecureProfileStore';
import type { ReminderScheduler } from '../reminders/ReminderScheduler';

/** How each app-wide service is made; swapped for test instances in screen tests. */
export interface ServiceFactories {
  localStore(): LocalStore;
  secureProfileStore(): SecureProfileStore;
  reminderScheduler(): ReminderScheduler;
  downloadedFiles(): DownloadedFiles;
  /** The kept changes over this container's store; one sending to Redmine unless given. */
  outbox?(services: ServiceContainer): Outbox;
}

/**
 * Holds the app-wide services, each made once on first use and kept for the
 * life of the container. Disposing closes the local store if it was made.
 */
export class ServiceContainer {
  private _localStore: LocalStore | undefined;
  private _secureProfileStore: SecureProfileStore | undefined;
  private _reminderScheduler: ReminderScheduler | undefined;
  private _downloadedFiles: DownloadedFiles | undefined;
  private _outbox: Outbox | undefined;

  constructor(private readonly _factories: ServiceFactories) {}

  get localStore(): LocalStore {
    this._localStore ??= this._factories.localStore();
    return this._localStore;
  }

  get secureProfileStore(): SecureProfileStore {
    this._secureProfileStore ??= this._factories.secureProfileStore();
    return this._secureProfileStore;
  }

  get reminderScheduler(): ReminderScheduler {
    this._reminderScheduler ??= this._factories.reminderScheduler();
    return this._reminderScheduler;
  }

  get downloadedFiles(): DownloadedFiles {
    this._downloadedFiles ??= this._factories.downloadedFiles();
    return this._downloadedFiles;
  }

  get outbox(): Outbox {
    this._outbox ??=
      this._factories.outbox?.(this) ??
      new Outbox(this.localStore, this.secureProfileStore, loadOutboxSending);
    return this._outbox;
  }

  async dispose(): Promise<void> {
    const store = this._localStore;
    this._localStore = undefined;
    await store?.close();
  }
}
