import { createMMKV } from 'react-native-mmkv';

import type { KvBox, KvStore } from '../types';

/** MMKV keeps its files in the app's documents directory; one instance per box. */
export const kvStore: KvStore = {
  async initialize() {},
  async openBox(name) {
    const mmkv = createMMKV({ id: name });
    const box: KvBox = {
      getString: (key) => mmkv.getString(key),
      setString: (key, value) => mmkv.set(key, value),
      remove: (key) => {
        mmkv.remove(key);
      },
    };
    return box;
  },
};
