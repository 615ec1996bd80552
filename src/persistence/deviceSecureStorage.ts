import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

/** The Keychain (iOS) or the Keystore-backed storage (Android), through expo-secure-store. */
export function deviceSecureStorage(): SecureStorage {
  return {
    getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? undefined,
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
