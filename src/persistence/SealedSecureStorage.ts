import { FormatFailure } from '../models/failures';
import type { SecureStorage } from './SecureStorage';

/**
 * A store of structured-clonable values (IndexedDB on the web). It can hold a CryptoKey
 * object itself, so the key never has to leave WebCrypto as bytes.
 */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /**
   * In one transaction: keeps `value` under `key` unless a value is there already, and resolves
   * with the value that is kept. Two pages adding at once keep one value, and both get it.
   */
  addIfAbsent(key: string, value: unknown): Promise<unknown>;
  /**
   * In one transaction: deletes `key`, then the keys that `alsoDelete` picks from those left.
   */
  delete(key: string, alsoDelete?: (left: readonly string[]) => readonly string[]): Promise<void>;
}

/** An encrypted value as it lies in the record store. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

const keyRecord = 'aes-gcm-key';
const entryPrefix = 'entry:';

/**
 * Secure storage for browsers: each value is encrypted with AES-GCM under a key that
 * WebCrypto made non-extractable, and only the ciphertext and the key object are stored.
 * Script on the page can still use the key, but it cannot read it out or copy it elsewhere,
 * and nothing in clear text reaches the disk.
 */
export class SealedSecureStorage implements SecureStorage {
  constructor(
    private readonly _records: RecordStore,
    private readonly _crypto: Crypto,
  ) {}

  async getItem(key: string): Promise<string | undefined> {
    const stored = await this._records.get(entryPrefix + key);
    if (stored === undefined) return undefined;
    if (!isSealedValue(stored)) throw new FormatFailure('A secure storage entry is not readable');
    const plain = await this._crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: encode(key) },
      await this._cryptoKey(),
      stored.data,
    );
    return new TextDecoder().decode(plain);
  }

  async setItem(key: string, value: string): Promise<void> {
    // A fresh nonce for every write: reusing one under the same key would break AES-GCM.
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto.subtle.encrypt(
      // The entry's name is bound in, so a value moved under another name fails to decrypt.
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this._cryptoKey(),
      encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    await this._records.put(entryPrefix + key, sealed);
  }

  /** Deletes the value; the key goes with the last value, and the next write makes a new one. */
  async deleteItem(key: string): Promise<void> {
    await this._records.delete(entryPrefix + key, (left) =>
      left.some((name) => name.startsWith(entryPrefix)) ? [] : [keyRecord],
    );
  }

  /**
   * Read from the records on every use, never kept: another tab's log off deletes the key, and
   * a value sealed afterwards under a copy held here could never be read again.
   */
  private _cryptoKey(): Promise<CryptoKey> {
    return this._loadOrMakeKey();
  }

  private async _loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await this._records.get(keyRecord);
    if (isAesKey(stored)) return stored;
    // Two pages, or two calls, making one at once keep whichever is added first.
    const key = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (stored !== undefined) {
      // Something unusable lies under the key's name: nothing sealed with it can be read anyway.
      await this._records.put(keyRecord, key);
      return key;
    }
    const kept = await this._records.addIfAbsent(keyRecord, key);
    if (!isAesKey(kept)) throw new FormatFailure('The secure storage key is not readable');
    return kept;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Record<keyof SealedValue, unknown>>;
  return iv instanceof Uint8Array && data instanceof Uint8Array;
}

// Checked by shape, not `instanceof CryptoKey`: a key read back from IndexedDB or made by
// another realm's WebCrypto is not an instance of this realm's class.
function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}
