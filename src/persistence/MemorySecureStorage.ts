import type { SecureStorage } from './SecureStorage';

/** Secure storage for tests: the values live in this object only. */
export class MemorySecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();

  async getItem(key: string): Promise<string | undefined> {
    return this._values.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._values.delete(key);
  }
}
