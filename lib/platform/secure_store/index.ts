import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from '../types';

/** Android Keystore-backed storage through expo-secure-store's synchronous calls. */
export const secureStore: SecureStoreContract = {
  getItem: (key) => SecureStore.getItem(key),
  setItem: (key, value) => SecureStore.setItem(key, value),
  // There is no synchronous delete; callers await this one so that a logout is complete when
  // it returns.
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
