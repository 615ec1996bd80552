/*
 * Checks how the container makes, keeps and closes its services. Factories that count their own
 * calls are passed in, the tests read the container's getters or dispose it, and the counts show
 * which services were made and how often.
 */
import { createNodeLocalStore } from '../persistence/createNodeLocalStore';
import { MemorySecureStorage } from '../persistence/MemorySecureStorage';
import { SecureProfileStore } from '../persistence/SecureProfileStore';
import { LocalReminderScheduler } from '../reminders/LocalReminderScheduler';
import { RecordingNotificationService } from '../reminders/RecordingNotificationService';
import { ServiceContainer, type ServiceFactories } from './ServiceContainer';

/**
 * The factories change the same made object in place, so a test can read it before and after it
 * uses the container. Downloaded files are not counted.
 */
function countingFactories() {
  const made = { localStore: 0, secureProfileStore: 0, reminderScheduler: 0 };
  const factories: ServiceFactories = {
    localStore: () => {
      made.localStore++;
      return createNodeLocalStore();
    },
    secureProfileStore: () => {
      made.secureProfileStore++;
      return new SecureProfileStore(new MemorySecureStorage());
    },
    reminderScheduler: () => {
      made.reminderScheduler++;
      return new LocalReminderScheduler(new RecordingNotificationService());
    },
    downloadedFiles: () => ({
      receive: () => Promise.reject(new Error('Not in this test')),
      clear: async () => undefined,
    }),
  };
  return { made, factories };
}

describe('ServiceContainer', () => {
  it('makes each service once, on first use', () => {
    const { made, factories } = countingFactories();
    const container = new ServiceContainer(factories);
    expect(made).toEqual({ localStore: 0, secureProfileStore: 0, reminderScheduler: 0 });
    expect(container.localStore).toBe(container.localStore);
    expect(container.secureProfileStore).toBe(container.secureProfileStore);
    expect(container.reminderScheduler).toBe(container.reminderScheduler);
    // Each getter was read twice, yet its count is one.
    expect(made).toEqual({ localStore: 1, secureProfileStore: 1, reminderScheduler: 1 });
  });

  it('closes the local store when disposed', async () => {
    const { factories } = countingFactories();
    const container = new ServiceContainer(factories);
    // Reading the getter is what makes the store, and dispose closes only a store that was made.
    // The reference is kept because the getter would make a new store after dispose.
    const store = container.localStore;
    await store.initialize();
    await container.dispose();
    await expect(store.preference('x')).rejects.toThrow();
  });

  it('disposes without making a store that was never used', async () => {
    const { made, factories } = countingFactories();
    await new ServiceContainer(factories).dispose();
    expect(made.localStore).toBe(0);
  });
});
