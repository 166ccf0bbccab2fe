import type { SecureStore } from '../types';

/**
 * Browser twin. A browser offers no protected credential storage to a page, so secrets sit in
 * localStorage under their own namespace: unprotected, and documented as such in the README.
 */
const PREFIX = 'secure:';

export const secureStore: SecureStore = {
  getItem: (key) => window.localStorage.getItem(PREFIX + key),
  setItem: (key, value) => window.localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
