import { IndexedDbRecordStore } from './IndexedDbRecordStore';
import { SealedSecureStorage } from './SealedSecureStorage';
import type { SecureStorage } from './SecureStorage';

/**
 * Browsers have no keychain (expo-secure-store throws on the web), so the value is kept in
 * IndexedDB, encrypted under a non-extractable WebCrypto key stored beside it. Never
 * localStorage: that holds only text, which would mean a readable key or a readable value.
 */
export function deviceSecureStorage(): SecureStorage {
  return new SealedSecureStorage(new IndexedDbRecordStore('varno-secure', 'records'), crypto);
}
