/** The platform's secure key-value storage: one text value per key, read and written whole. */
export interface SecureStorage {
  /** The value under `key`, or undefined when there is none. */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value; a missing one is no failure. */
  deleteItem(key: string): Promise<void>;
}
