/*
 * Runs the Web Storage reminder store against a storage backed by a map, and checks what survives
 * a write and what a damaged saved value yields. Each case seeds or fills the storage and reads it
 * back through the store, which keeps no list of its own, so the map is the only state the calls
 * share.
 */
import { StoragePendingReminders } from './StoragePendingReminders';

/** The part of Web Storage the store uses, over a map. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    storage: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    } as unknown as Storage,
  };
}

const printerJam = { identifier: '42', title: 'Varno reminder', body: '#42 Printer jam', at: 1000 };
const toner = { identifier: '7', title: 'Varno reminder', body: '#7 Toner', at: 2000 };

describe('StoragePendingReminders', () => {
  it('keeps one reminder per identifier and leaves no key once the last is gone', () => {
    const { items, storage } = memoryStorage();
    const pending = new StoragePendingReminders(storage);

    pending.put(printerJam);
    pending.put(toner);
    pending.put({ ...printerJam, at: 3000 });
    // Read through a second store, so the list must come from the storage itself. Putting 42 again
    // drops its old entry and appends the new one, which leaves 7 first and 42 last, now at 3000.
    expect(new StoragePendingReminders(storage).all()).toEqual([
      toner,
      { ...printerJam, at: 3000 },
    ]);

    pending.remove('7');
    pending.remove('42');
    expect(items.size).toBe(0);
  });

  it.each([
    ['text that is no JSON', '{not json'],
    ['JSON that is no list', '{"identifier":"42"}'],
  ])('reads %s as no reminders, and the next write replaces it', (_, saved) => {
    const { storage } = memoryStorage({ varno_pending_reminders: saved });
    const pending = new StoragePendingReminders(storage);

    expect(pending.all()).toEqual([]);
    pending.put(toner);
    expect(pending.all()).toEqual([toner]);
  });

  it('skips a saved entry of the wrong form and keeps the rest', () => {
    // The second entry has a number as identifier, no title or body, and text for its time.
    const saved = JSON.stringify([printerJam, { identifier: 7, at: 'soon' }]);
    const { storage } = memoryStorage({ varno_pending_reminders: saved });

    expect(new StoragePendingReminders(storage).all()).toEqual([printerJam]);
  });
});
