/*
 * Exercises `SealedSecureStorage` with Node's real WebCrypto over records held in memory. Values
 * are often written through one instance and read through a new one, so that what comes back rests
 * on the shared records alone; two instances over the same records play two pages. Some tests also
 * inspect or change `values` directly, and so depend on the record names `aes-gcm-key` and
 * `entry:` followed by the entry's name.
 */
import { webcrypto } from 'node:crypto';

import { FormatFailure } from '../models/failures';
import { type RecordStore, SealedSecureStorage } from './SealedSecureStorage';

const nodeCrypto = webcrypto as unknown as Crypto;

/** Records kept the way IndexedDB keeps them: as structured clones. */
class ClonedRecords implements RecordStore {
  /**
   * Open to the tests, which read and replace records here without the cloning that the methods
   * do.
   */
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  // Each call is one step, as an IndexedDB transaction is: nothing runs between its reads and
  // its writes.
  async addIfAbsent(key: string, value: unknown): Promise<unknown> {
    // The kept value is returned, not the one passed in. If two callers add keys A and B and A
    // comes first, both get a clone of A.
    if (!this.values.has(key)) this.values.set(key, structuredClone(value));
    return structuredClone(this.values.get(key));
  }

  /**
   * `alsoDelete` sees the names left once `key` is gone. Deleting `entry:profile` when only the
   * key record remains passes `['aes-gcm-key']`, and the storage then picks that name as well.
   */
  async delete(key: string, alsoDelete?: (left: readonly string[]) => readonly string[]) {
    this.values.delete(key);
    for (const name of alsoDelete?.([...this.values.keys()]) ?? []) this.values.delete(name);
  }
}

const secret = 'api-key-0123456789abcdef';

/** Every stored ciphertext, as one text to search in. */
function storedBytes(records: ClonedRecords): string {
  // The key record has no `data` bytes and is passed over. Latin-1 turns each byte into one
  // character, so ASCII text left in the bytes would be found unchanged.
  const texts = [...records.values.values()].flatMap((value) => {
    const data = (value as { data?: unknown } | null)?.data;
    return data instanceof Uint8Array ? [Buffer.from(data).toString('latin1')] : [];
  });
  // With nothing collected the result would be an empty text, and a `not.toContain` check on it
  // would pass without having searched anything.
  expect(texts).not.toHaveLength(0);
  return texts.join('');
}

describe('SealedSecureStorage', () => {
  it('gives back what was saved, also through a new instance over the same records', async () => {
    const records = new ClonedRecords();
    await new SealedSecureStorage(records, nodeCrypto).setItem('profile', `{"secret":"${secret}"}`);

    const reopened = new SealedSecureStorage(records, nodeCrypto);

    await expect(reopened.getItem('profile')).resolves.toBe(`{"secret":"${secret}"}`);
  });

  it('stores neither the value nor its key in readable form', async () => {
    const records = new ClonedRecords();
    const storage = new SealedSecureStorage(records, nodeCrypto);

    await storage.setItem('profile', secret);

    expect(storedBytes(records)).not.toContain(secret);
    const key = records.values.get('aes-gcm-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    // `extractable` is only what the key reports; the refused export shows that WebCrypto enforces
    // it.
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const records = new ClonedRecords();
    const storage = new SealedSecureStorage(records, nodeCrypto);

    await storage.setItem('profile', secret);
    const first = storedBytes(records);
    await storage.setItem('profile', secret);

    // Name, value and key are the same for both writes, and `storedBytes` leaves out `iv`, so a
    // difference in the ciphertext comes from the nonce.
    expect(storedBytes(records)).not.toBe(first);
  });

  it('makes a single key when the first writes overlap', async () => {
    const records = new ClonedRecords();
    const storage = new SealedSecureStorage(records, nodeCrypto);

    // Both calls can find no key and generate one each. If each sealed under its own, only one key
    // would be kept and one of the reads below would fail.
    await Promise.all([storage.setItem('a', 'one'), storage.setItem('b', 'two')]);

    const reopened = new SealedSecureStorage(records, nodeCrypto);
    await expect(reopened.getItem('a')).resolves.toBe('one');
    await expect(reopened.getItem('b')).resolves.toBe('two');
  });

  it('makes a single key when two pages write their first value at once', async () => {
    const records = new ClonedRecords();
    // The same object is listed twice, so both instances work on one set of records.
    const [one, two] = [records, records].map(
      (shared) => new SealedSecureStorage(shared, nodeCrypto),
    );

    await Promise.all([one.setItem('a', 'one'), two.setItem('b', 'two')]);

    const reopened = new SealedSecureStorage(records, nodeCrypto);
    await expect(reopened.getItem('a')).resolves.toBe('one');
    await expect(reopened.getItem('b')).resolves.toBe('two');
  });

  describe('deleting', () => {
    it('takes the key with the last value, and the next write makes a new one', async () => {
      const records = new ClonedRecords();
      const storage = new SealedSecureStorage(records, nodeCrypto);
      await storage.setItem('profile', secret);
      // Taken straight from `values`: `get` would give a clone, and the identity check below would
      // then pass even for an unchanged key.
      const firstKey = records.values.get('aes-gcm-key');

      await storage.deleteItem('profile');
      expect([...records.values.keys()]).toEqual([]);

      await storage.setItem('profile', 'next');
      expect(records.values.get('aes-gcm-key')).not.toBe(firstKey);
      await expect(new SealedSecureStorage(records, nodeCrypto).getItem('profile')).resolves.toBe(
        'next',
      );
    });

    it('lets a page that used the key before another page deleted it seal a readable value', async () => {
      const records = new ClonedRecords();
      const [here, there] = [records, records].map(
        (shared) => new SealedSecureStorage(shared, nodeCrypto),
      );
      await here.setItem('profile', secret);
      // Makes `there` use the key once, so a copy remembered by that instance would be out of date
      // after the delete below.
      await expect(there.getItem('profile')).resolves.toBe(secret);

      await here.deleteItem('profile');
      await there.setItem('profile', 'connected again there');

      await expect(new SealedSecureStorage(records, nodeCrypto).getItem('profile')).resolves.toBe(
        'connected again there',
      );
    });

    it('keeps the key while another value needs it', async () => {
      const records = new ClonedRecords();
      const storage = new SealedSecureStorage(records, nodeCrypto);
      await storage.setItem('a', 'one');
      await storage.setItem('b', 'two');

      await storage.deleteItem('a');

      // Sorted, so the check does not depend on the order in which the records were added.
      expect([...records.values.keys()].sort()).toEqual(['aes-gcm-key', 'entry:b']);
      await expect(new SealedSecureStorage(records, nodeCrypto).getItem('b')).resolves.toBe('two');
    });
  });

  it('gives undefined for a missing entry and after a delete', async () => {
    const storage = new SealedSecureStorage(new ClonedRecords(), nodeCrypto);
    await expect(storage.getItem('profile')).resolves.toBeUndefined();

    await storage.setItem('profile', secret);
    await storage.deleteItem('profile');
    // The second delete finds no entry and must still resolve.
    await storage.deleteItem('profile');

    await expect(storage.getItem('profile')).resolves.toBeUndefined();
  });

  describe('refuses an entry that was not sealed here', () => {
    // Gives one properly sealed entry together with its key, so each test spoils just one thing.
    async function sealedRecords() {
      const records = new ClonedRecords();
      await new SealedSecureStorage(records, nodeCrypto).setItem('profile', secret);
      return records;
    }

    it('fails on altered ciphertext', async () => {
      const records = await sealedRecords();
      const sealed = records.values.get('entry:profile') as { data: Uint8Array };
      // Flips the lowest bit of the first byte in the stored object itself, so 0x41 would become
      // 0x40. One changed bit is enough for AES-GCM's tag check to fail.
      sealed.data[0] ^= 1;

      await expect(
        new SealedSecureStorage(records, nodeCrypto).getItem('profile'),
      ).rejects.toThrow();
    });

    it('fails on a value moved under another name', async () => {
      const records = await sealedRecords();
      // The bytes and the key stay as they were. Reading `other` supplies that name as additional
      // data where `profile` was sealed in, so the tag does not match.
      records.values.set('entry:other', records.values.get('entry:profile'));

      await expect(new SealedSecureStorage(records, nodeCrypto).getItem('other')).rejects.toThrow();
    });

    // A non-object, an object whose fields are not byte arrays, and null, which `typeof` also
    // calls an object. The shape check turns each away before decryption, hence a `FormatFailure`
    // and not a WebCrypto error.
    it.each([['plain text'], [{ iv: 'x', data: 'y' }], [null]])(
      'fails with a format failure on the record %p',
      async (record) => {
        const records = await sealedRecords();
        records.values.set('entry:profile', record);

        await expect(
          new SealedSecureStorage(records, nodeCrypto).getItem('profile'),
        ).rejects.toBeInstanceOf(FormatFailure);
      },
    );
  });
});
