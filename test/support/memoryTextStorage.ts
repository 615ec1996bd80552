import { TextStorageSnapshot, type TextStorage } from '../../src/persistence/TextStorageSnapshot';

/**
 * A text storage in memory, as the browser's localStorage behaves: at most `room` characters
 * per entry, more refused as a full storage refuses it.
 */
export function memoryTextStorage(room = Infinity) {
  const entries = new Map<string, string>();
  const storage: TextStorage = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      if (value.length > room) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      entries.set(key, value);
    },
    removeItem: (key) => void entries.delete(key),
  };
  return { storage, entries };
}

/** The first screen's snapshot kept as a browser keeps it, in a storage of its own. */
export function memorySnapshot(): TextStorageSnapshot {
  const { storage } = memoryTextStorage();
  return new TextStorageSnapshot(() => storage);
}
