import * as SecureStore from 'expo-secure-store';

/** The phone's secure key-value store, as the session needs it. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: the keystore-backed store, with the platform's default protection. */
export function createSecureStorage(): SecureStorage {
  return {
    read: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
    write: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
