import { MemorySecureStorage } from '../../src/persistence/MemorySecureStorage';

/**
 * Memory secure storage that can also say everything it holds, so a test can look at the
 * storage itself rather than only at the one key the profile store asks for.
 */
export class ListingSecureStorage extends MemorySecureStorage {
  private readonly _written = new Set<string>();

  override async setItem(key: string, value: string): Promise<void> {
    this._written.add(key);
    await super.setItem(key, value);
  }

  /** Every entry held now, by key. */
  async entries(): Promise<Record<string, string>> {
    const held: Record<string, string> = {};
    for (const key of this._written) {
      const value = await this.getItem(key);
      if (value !== undefined) held[key] = value;
    }
    return held;
  }
}
