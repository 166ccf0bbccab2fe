import type { SystemChrome } from '../types';

/** A browser tab has no system bars and no orientation lock: nothing to do. */
export const systemChrome: SystemChrome = {
  setSystemBarStyle() {},
  lockPortraitUp: async () => {},
};
