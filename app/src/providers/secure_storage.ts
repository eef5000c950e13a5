import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_handle';

/**
 * The platform keystore through expo-secure-store: the iOS keychain, and on
 * Android its encrypted preferences (values encrypted with a keystore key).
 * Every other option stays at the library's defaults.
 */
export function createSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
