/*
 * Checks that the snapshot returns the latest text and that trouble with the storage never escapes
 * as an exception. The storage is handed over as a function, because the class calls it anew for
 * each read, write and clear.
 */
import { memoryTextStorage } from '../../test/support/memoryTextStorage';
import { TextStorageSnapshot, type TextStorage } from './TextStorageSnapshot';

describe('TextStorageSnapshot', () => {
  it('gives back the text last written, and nothing once cleared', () => {
    const { storage } = memoryTextStorage();
    const snapshot = new TextStorageSnapshot(() => storage);
    expect(snapshot.read()).toBeUndefined();
    snapshot.write('first');
    snapshot.write('second');
    expect(snapshot.read()).toBe('second');
    snapshot.clear();
    expect(snapshot.read()).toBeUndefined();
  });

  it('leaves no older text behind when a full storage refuses the new one', () => {
    const { storage, entries } = memoryTextStorage(10);
    const snapshot = new TextStorageSnapshot(() => storage);
    snapshot.write('short');
    expect(() => snapshot.write('much too long for the room left')).not.toThrow();
    expect(snapshot.read()).toBeUndefined();
    // An undefined read could also come from a read that failed, so the entry count proves the
    // removal: the refused setItem makes write call clear, which drops 'short'.
    expect(entries.size).toBe(0);
  });

  // Serves both as the function that hands over the storage and as each of its methods, so the
  // throw comes before or after the storage is reached.
  const blocked = () => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  const refusing: TextStorage = { getItem: blocked, setItem: blocked, removeItem: blocked };

  it.each<[string, () => TextStorage | undefined]>([
    ['there is no storage', () => undefined],
    ['the browser blocks the storage', blocked],
    ['every call fails', () => refusing],
  ])('neither fails nor gives a text when %s', (_name, storage) => {
    const snapshot = new TextStorageSnapshot(storage);
    expect(() => snapshot.write('text')).not.toThrow();
    expect(() => snapshot.clear()).not.toThrow();
    expect(snapshot.read()).toBeUndefined();
  });
});
