/*
 * Keeps each box's texts in localStorage under keys that start with the box name: `theme` in box
 * `user` is stored as `user:theme`.
 */
import type { KvBox, KvStore } from '../types';

/** Browser twin: one localStorage namespace per box. */
export const kvStore: KvStore = {
  async initialize() {},
  async openBox(name) {
    const prefix = `${name}:`;
    const box: KvBox = {
      getString: (key) => window.localStorage.getItem(prefix + key) ?? undefined,
      setString: (key, value) => window.localStorage.setItem(prefix + key, value),
      remove: (key) => window.localStorage.removeItem(prefix + key),
    };
    return box;
  },
};
